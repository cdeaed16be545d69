import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import type { FocusTrapProps, HideableProps, ScreenReader } from './types';

// In the browser a view is its element; the reader follows the keyboard's focus.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, iframe, [tabindex]:not([tabindex="-1"])';

function Hideable({ hidden, style, pointerEvents, testID, children }: HideableProps): ReactNode {
  const ref = useRef<View>(null);
  // Before any effect of the same commit: a dialog's end gives the focus back into this part.
  useLayoutEffect(() => {
    const element = elementOf(ref.current);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

function FocusTrap({ style, children }: FocusTrapProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Tab') return;
    const stops = [...event.currentTarget.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (e) => e.closest('[inert]') === null && e.getClientRects().length > 0,
    );
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    const outOfStops = !stops.includes(active as HTMLElement);
    if (event.shiftKey && (active === first || outOfStops)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outOfStops)) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    // @ts-expect-error react-native-web hands DOM events through
    <View style={style} onKeyDown={onKeyDown}>
      {children}
    </View>
  );
}

const cannotTakeFocus = (element: HTMLElement) =>
  element.matches(':disabled') || element.closest('[inert]') !== null;

/**
 * A disabled button, or one in a part still kept from the reader, takes no focus in the browser
 * (the phone's reader focuses it all the same): it gets the focus as soon as it can take it,
 * unless something else has taken it by then.
 */
function focusWhenPossible(element: HTMLElement): void {
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    const unclaimed = active === null || active === document.body;
    if (!element.isConnected || !unclaimed) observer.disconnect();
    else if (!cannotTakeFocus(element)) {
      observer.disconnect();
      element.focus();
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
}

const CONTROL =
  'button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"]';

// A tap may leave the focus where it was (a field keeps it when a control is tapped, as on the
// phone): the control tapped last is then what the reader was on.
let lastPressed: WeakRef<HTMLElement> | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (event) => {
      const control = (event.target as Element | null)?.closest<HTMLElement>(CONTROL);
      if (control) lastPressed = new WeakRef(control);
    },
    true,
  );
}

export const screenReader = {
  focus(view) {
    const element = elementOf(view);
    if (!element?.isConnected) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
    if (document.activeElement !== element && cannotTakeFocus(element)) focusWhenPossible(element);
  },
  focused() {
    const active = document.activeElement;
    if (active && active !== document.body) return active as unknown as View;
    const pressed = lastPressed?.deref();
    return pressed?.isConnected ? (pressed as unknown as View) : undefined;
  },
  // Presses are seen where they land, on the document.
  notePressed(_view: View | null) {},
  Hideable,
  FocusTrap,
} satisfies ScreenReader;

export type * from './types';
