import { useEffect, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { DragSurfaceProps, SurfacePoint } from './types';

type Handlers = Pick<
  DragSurfaceProps,
  'claims' | 'onPressStart' | 'onPressMove' | 'onPressEnd' | 'onPressCancel'
>;
type Press = { pointerId: number; element: HTMLElement } | undefined;
type Pointer = PointerEvent<HTMLElement>;

function pointOf(event: Pointer): SurfacePoint {
  const box = event.currentTarget.getBoundingClientRect();
  return {
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    pageX: event.clientX,
    pageY: event.clientY,
    time: event.timeStamp,
  };
}

// The browser neither scrolls nor zooms for a touch that starts here.
const noPanning = { touchAction: 'none' } as ViewStyle;

/**
 * In the browser, pointer events with the pointer captured: the release comes
 * back here even over the web page's frame below the player (which would
 * otherwise swallow it), and a cancelled pointer, a lost capture, the window
 * losing focus or a move with no button down ends the press.
 */
export function PointerDragSurface({
  claims,
  onPressStart,
  onPressMove,
  onPressEnd,
  onPressCancel,
  style,
  children,
  ...rest
}: DragSurfaceProps): ReactNode {
  const handlers = useRef<Handlers>({ claims, onPressStart, onPressMove, onPressEnd, onPressCancel });
  useLayoutEffect(() => {
    handlers.current = { claims, onPressStart, onPressMove, onPressEnd, onPressCancel };
  });
  const active = useRef<Press>(undefined);

  useEffect(() => {
    const blur = () => finish(active, handlers.current, false);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('blur', blur);
      // Gone with the view: whoever showed it has ended too, so nothing more is reported.
      active.current = undefined;
    };
  }, []);

  const own = (event: Pointer) => active.current?.pointerId === event.pointerId;
  const pointer = {
    onPointerDown: (event: Pointer) => {
      if (active.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const point = pointOf(event);
      if (handlers.current.claims && !handlers.current.claims(point.x, point.y)) return;
      // No text selection or image drag from a press here; the keys are the player's again
      // rather than the web page's, as after a click anywhere else on the app.
      event.preventDefault();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      event.currentTarget.setPointerCapture(event.pointerId);
      active.current = { pointerId: event.pointerId, element: event.currentTarget };
      handlers.current.onPressStart(point);
    },
    onPointerMove: (event: Pointer) => {
      if (!own(event)) return;
      // The release happened where this page could not see it.
      if (event.buttons === 0) finish(active, handlers.current, true);
      else handlers.current.onPressMove(pointOf(event));
    },
    onPointerUp: (event: Pointer) => own(event) && finish(active, handlers.current, true),
    onPointerCancel: (event: Pointer) => own(event) && finish(active, handlers.current, false),
    onLostPointerCapture: (event: Pointer) => own(event) && finish(active, handlers.current, false),
  } as unknown as ViewProps;

  return (
    <View {...rest} {...pointer} style={[style, noPanning]}>
      {children}
    </View>
  );
}

function finish(active: { current: Press }, handlers: Handlers, released: boolean): void {
  const press = active.current;
  if (!press) return;
  active.current = undefined;
  if (press.element.hasPointerCapture(press.pointerId)) press.element.releasePointerCapture(press.pointerId);
  if (released) handlers.onPressEnd();
  else handlers.onPressCancel();
}
