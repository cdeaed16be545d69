import { device } from './device_state';
import { chip, div, field, note, type PanelPart, setActive } from './panel_kit';

/** The developer menu: opens any route of the app by name, with arguments as JSON. */
export function routeMenu(part: PanelPart): HTMLDivElement {
  const name = field({ placeholder: 'route name' });
  name.value = '/login_main';
  const args = field({ placeholder: 'arguments as JSON, e.g. {"name":"138..."}' });
  const error = note('', ['error']);
  error.hidden = true;

  const names = div('dp-value');
  const markChosen = () => {
    for (const button of names.children) setActive(button as HTMLElement, button.textContent === name.value);
  };
  part.live(() => {
    names.replaceChildren(
      ...device.routeNames.map((route) =>
        chip(route, () => {
          name.value = route;
          markChosen();
        }),
      ),
    );
    markChosen();
  });
  name.addEventListener('input', markChosen);

  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'dp-open';
  open.textContent = 'Open';
  open.addEventListener('click', () => {
    try {
      device.openRoute(name.value, args.value.trim() === '' ? undefined : JSON.parse(args.value));
      error.hidden = true;
      error.textContent = '';
    } catch (e) {
      error.textContent = String(e);
      error.hidden = false;
    }
  });

  const menu = div(
    'dp-menu',
    div('dp-menu-title', 'Developer menu: open a route'),
    names,
    name,
    args,
    open,
    error,
  );
  menu.dataset.testid = 'device-route-menu';
  return menu;
}
