import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { device, NAV_BAR } from './device_state';

const STATUS_BAR = 24;

// The phone around the app is plain DOM under one style sheet: it is drawn in the app's first
// frame, and framework views would cost that frame their setup for a few boxes and glyphs.
// Boxes are laid out as the app's views are (a flex column); texts in the phone's font.
const FRAME_CSS = `
.df-box { display: flex; flex-direction: column; align-items: stretch; flex-basis: auto; flex-shrink: 0;
  box-sizing: border-box; position: relative; min-width: 0; min-height: 0; margin: 0; padding: 0;
  border: 0 solid black; z-index: 0; }
.df-desk { flex: 1; overflow-x: hidden; overflow-y: auto; transform: translateZ(0); background: #E9ECEF; }
.df-desk-content { padding: 16px; }
.df-row { flex-direction: row; align-items: flex-start; flex-wrap: wrap; gap: 16px; }
.df-phone { background: #111111; border-radius: 28px; padding: 12px 8px; }
.df-screen { overflow: clip; }
.df-status { position: absolute; top: 0; left: 0; right: 0; height: ${STATUS_BAR}px; flex-direction: row;
  justify-content: space-between; align-items: center; padding: 0 14px; pointer-events: none; }
.df-nav { height: ${NAV_BAR}px; flex-direction: row; justify-content: space-around; align-items: center;
  border-top-width: 1px; }
.df-key { padding: 8px 24px; background: transparent; appearance: none; cursor: pointer; user-select: none; }
.df-text { font-family: "Noto Sans CJK SC", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;
  white-space: pre-wrap; overflow-wrap: break-word; margin: 0; padding: 0; }
.df-status-text { font-size: 12px; font-weight: 600; }
.df-glyph { font-size: 20px; color: #333333; }
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = FRAME_CSS;
  document.head.appendChild(sheet);
}

/** Whether the app's first frame has been painted (the task after the first animation frame). */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The side panel: its code arrives and it is built after the app's first frame has been painted. */
function LatePanel({ painted }: { painted: boolean }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!painted) return undefined;
    let unmount: (() => void) | undefined;
    let gone = false;
    void import('./device_panel').then((m) => {
      if (!gone && host.current) unmount = m.mountDevicePanel(host.current);
    });
    return () => {
      gone = true;
      unmount?.();
    };
  }, [painted]);
  return <div ref={host} />;
}

// The permission prompt, the closed app's screen and the sheets are never in the first frame.
const DeviceOverlays = lazy(() => import('./device_overlays'));

const StatusBar = observer(function StatusBar(): ReactNode {
  if (!device.statusBar.visible) return null;
  const color = device.statusBar.lightIcons ? '#FFFFFF' : '#000000';
  return (
    <div
      className="df-box df-status"
      style={{ backgroundColor: device.statusBar.color }}
      data-testid="device-status-bar"
    >
      <span className="df-text df-status-text" style={{ color }}>
        9:41
      </span>
      <span className="df-text df-status-text" style={{ color }}>
        {device.torch ? '🔦 ' : ''}▲ ■ 100%
      </span>
    </div>
  );
});

const NavigationBar = observer(function NavigationBar(): ReactNode {
  if (!device.navigationBar.visible) return null;
  const { color, dividerColor } = device.navigationBar;
  return (
    <div
      className="df-box df-nav"
      style={{ backgroundColor: color, borderTopColor: dividerColor }}
      data-testid="device-navigation-bar"
    >
      <button
        type="button"
        className="df-box df-key"
        aria-label="back"
        onClick={() => void device.pressBack()}
      >
        <span className="df-text df-glyph">◁</span>
      </button>
      <div className="df-box df-key">
        <span className="df-text df-glyph">○</span>
      </div>
      <div className="df-box df-key">
        <span className="df-text df-glyph">▢</span>
      </div>
    </div>
  );
});

/**
 * The app's part of the screen. It never scrolls: a focus or a scroll into view
 * inside the app would otherwise shift the whole screen, status bar included. The
 * app's texts are drawn at the system's font scale, which the style sheet's font
 * sizes, line heights and letter spacing take from `--font-scale` (patches/react-native-web).
 */
function AppScreen({
  width,
  height,
  fontScale,
  children,
}: {
  width: number;
  height: number;
  fontScale: number;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const reset = () => {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) element.scrollTo(0, 0);
    };
    element.addEventListener('scroll', reset);
    return () => element.removeEventListener('scroll', reset);
  }, []);
  return (
    <div
      ref={ref}
      className="df-box df-screen"
      style={{ width, height, '--font-scale': fontScale } as CSSProperties}
      data-testid="device-screen"
    >
      {children}
    </div>
  );
}

/** The simulated phone around the app, with the developer's side panel. */
export const DeviceFrame = observer(function DeviceFrame({ children }: { children?: ReactNode }): ReactNode {
  const painted = useFirstFramePainted();
  const { width, height } = device.screenSize;
  const navigationBar = device.navigationBar.visible ? NAV_BAR : 0;
  return (
    <div className="df-box df-desk">
      <div className="df-box df-desk-content">
        <div className="df-box df-row">
          <div className="df-box df-phone" style={{ width: width + 16 }} data-testid="device-phone">
            <AppScreen width={width} height={height} fontScale={device.fontScale}>
              {!device.closed && children}
              <StatusBar />
              {painted && (
                <Suspense fallback={null}>
                  <DeviceOverlays />
                </Suspense>
              )}
            </AppScreen>
            <div className="df-box" style={{ width, height: navigationBar }}>
              <NavigationBar />
            </div>
          </div>
          <LatePanel painted={painted} />
        </div>
      </div>
    </div>
  );
});
