import { cameraRows } from './camera_panel';
import { device, type DeviceFile, type PermissionKind, type PermissionState } from './device_state';
import { chip, div, field, liveNote, note, PANEL_CSS, PanelPart, row, setActive } from './panel_kit';
import { playerRows } from './player_device_panel';
import { routeMenu } from './route_menu';
import { screenRows } from './screen_panel';
import { servicesRows } from './services_panel';
import { shownText } from './shown_text';

const states: PermissionState[] = ['ask', 'granted', 'denied', 'blocked'];
const kinds: PermissionKind[] = ['camera', 'microphone', 'storage'];

// Hands a saved file to the computer's downloads; its object URL lives only for that.
function takeOut(file: DeviceFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function permissionRow(part: PanelPart, kind: PermissionKind): Node {
  const chips = states.map((state) => {
    const button = chip(state, () => device.setPermission(kind, state));
    part.live(() => setActive(button, device.permissions[kind] === state));
    return button;
  });
  return row(`Permission: ${kind}`, ...chips);
}

function installedAppsRow(part: PanelPart): Node {
  const apps = (['wechat', 'qq'] as const).map((app) => {
    const button = chip(app === 'wechat' ? 'WeChat' : 'QQ', () =>
      device.setInstalledApp(app, !device.installedApps[app]),
    );
    part.live(() => setActive(button, device.installedApps[app]));
    return button;
  });
  return row('Installed apps', ...apps);
}

function keyboardInsetRow(part: PanelPart): Node {
  const input = field({ inputMode: 'numeric', width: 80 });
  part.live(() => {
    input.value = String(device.keyboardInset);
  });
  input.addEventListener('input', () => device.setKeyboardInset(Number(input.value) || 0));
  return row('Keyboard inset', input);
}

function fileLink(file: DeviceFile): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'dp-file';
  link.textContent = `${file.name} (${file.size} B)`;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    takeOut(file);
  });
  return link;
}

/** Puts `wanted` into `list` in order: what is no longer wanted goes, what is not in its place moves. */
function placeChildren(list: HTMLElement, wanted: readonly Node[]): void {
  const keep = new Set(wanted);
  for (const child of [...list.childNodes]) if (!keep.has(child)) child.remove();
  wanted.forEach((node, at) => {
    const present = list.childNodes[at];
    if (present !== node) list.insertBefore(node, present ?? null);
  });
}

// The newest files, a line each; a saved file adds one line and the others stay as they are. The
// list scrolls within a bounded box and keeps only the newest lines: hundreds of lines cost every
// frame of the page their layout. All files stay in `window.lumoraDevice.fileData`.
const SHOWN_FILES = 20;
// A page saving files one after another gets the list redrawn a few times a second rather than in
// every frame: each redraw costs that frame the list's layout and paint.
const FILES_REDRAW_MS = 250;

function filesRow(part: PanelPart): Node {
  const list = div('dp-files');
  const empty = note('—');
  const earlier = note('', ['note'], 'device-files-earlier');
  let links = new Map<DeviceFile, HTMLAnchorElement>();
  part.live(() => {
    const shown = device.fileData.slice(-SHOWN_FILES);
    const next = new Map(shown.map((file) => [file, links.get(file) ?? fileLink(file)]));
    links = next;
    const hidden = device.fileData.length - shown.length;
    const count = `… ${hidden} earlier`;
    if (earlier.textContent !== count) earlier.textContent = count;
    const lines = hidden > 0 ? [earlier, ...next.values()] : [...next.values()];
    placeChildren(list, lines.length === 0 ? [empty] : lines);
  }, FILES_REDRAW_MS);
  return row('External storage', list);
}

/**
 * Builds the panel, what a phone would show and let a person set, into `host`; the returned
 * function stops its reactions and removes it.
 */
export function mountDevicePanel(host: HTMLElement): () => void {
  const part = new PanelPart();
  const style = document.createElement('style');
  style.textContent = PANEL_CSS;
  const panel = div(
    'dp-panel',
    style,
    div('dp-title', 'Simulated device'),
    row(
      'Application',
      liveNote(part, () => (device.closed ? 'closed' : 'running')),
    ),
    ...screenRows(part),
    row(
      'Orientation',
      liveNote(part, () => `${device.orientation} (${device.allowedOrientations.join(', ')})`),
    ),
    row(
      'Status bar',
      liveNote(
        part,
        () =>
          `${device.statusBar.visible ? 'shown' : 'hidden'}, ${device.statusBar.lightIcons ? 'light' : 'dark'} icons`,
      ),
    ),
    row(
      'Navigation bar',
      liveNote(part, () => (device.navigationBar.visible ? 'shown' : 'hidden')),
    ),
    ...kinds.map((kind) => permissionRow(part, kind)),
    installedAppsRow(part),
    keyboardInsetRow(part),
    row(
      'Torch',
      liveNote(part, () => (device.torch ? 'on' : 'off')),
    ),
    ...cameraRows(part),
    ...playerRows(part),
    row(
      'Settings page opened',
      liveNote(part, () => String(device.settingsOpened)),
    ),
    row(
      'Launched',
      liveNote(part, () => shownText(device.launched.join('\n')) || '—'),
    ),
    filesRow(part),
    ...servicesRows(part),
    row(
      'Alipay requests',
      liveNote(
        part,
        () => shownText(device.alipay.requests.map((r) => `${r.kind}: ${r.info}`).join('\n')) || '—',
      ),
    ),
    routeMenu(part),
  );
  panel.dataset.testid = 'device-panel';
  host.append(panel);
  return () => {
    part.dispose();
    panel.remove();
  };
}
