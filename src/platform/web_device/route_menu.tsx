import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { device } from './device_state';
import { Chip, Field, Note, styles } from './panel_kit';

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
    <div style={menu} data-testid="device-route-menu">
      <div style={{ fontSize: 14, fontWeight: 700 }}>Developer menu: open a route</div>
      <div style={styles.value}>
        {device.routeNames.map((route) => (
          <Chip key={route} text={route} active={route === name} onPress={() => setName(route)} />
        ))}
      </div>
      <Field value={name} onChange={setName} placeholder="route name" />
      <Field value={args} onChange={setArgs} placeholder='arguments as JSON, e.g. {"name":"138..."}' />
      <button type="button" onClick={open} style={openButton}>
        Open
      </button>
      {error !== '' && <Note style={{ color: '#C62828', fontSize: 12 }}>{error}</Note>}
    </div>
  );
});

const menu = {
  marginTop: 10,
  borderTop: '1px solid #EEEEEE',
  paddingTop: 10,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
} as const;
const openButton = {
  backgroundColor: '#0B57D0',
  border: 'none',
  borderRadius: 6,
  padding: '6px 0',
  color: '#FFFFFF',
  fontWeight: 600,
  cursor: 'pointer',
} as const;
