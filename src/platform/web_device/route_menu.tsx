import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { device } from './device_state';
import { Chip, Field, Note } from './panel_kit';

/** The developer menu: opens any route of the app by name, with arguments as JSON. */
export const RouteMenu = observer(function RouteMenu(): ReactNode {
  const [name, setName] = useState('/login_main');
  const [args, setArgs] = useState('');
  const [error, setError] = useState('');
  const open = () => {
    try {
      device.openRoute(name, args.trim() === '' ? undefined : JSON.parse(args));
      setError('');
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <div className="dp-menu" data-testid="device-route-menu">
      <div className="dp-menu-title">Developer menu: open a route</div>
      <div className="dp-value">
        {device.routeNames.map((route) => (
          <Chip key={route} text={route} active={route === name} onPress={() => setName(route)} />
        ))}
      </div>
      <Field value={name} onChange={setName} placeholder="route name" />
      <Field value={args} onChange={setArgs} placeholder='arguments as JSON, e.g. {"name":"138..."}' />
      <button type="button" onClick={open} className="dp-open">
        Open
      </button>
      {error !== '' && <Note kinds={['error']}>{error}</Note>}
    </div>
  );
});
