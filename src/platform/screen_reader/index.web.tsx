import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import type { FocusTrapProps, HideableProps, ScreenReader } from './types';

// In the browser a view is its element; the reader follows the keyboard's focus.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, iframe, [tabindex]:not([tabindex="-1"])';

function Hideable({ hidden, style, testID, children }: HideableProps): ReactNode {
  const ref = useRef<View>(null);
  // Before any effect of the same commit: a dialog's end gives the focus back into this part.
  useLayoutEffect(() => {
    const element = elementOf(ref.current);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} testID={testID}>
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

/**
 * A disabled button takes no focus in the browser (the phone's reader focuses it all the same):
 * it gets the focus when it is enabled again, unless something else has it by then.
 */
function focusWhenEnabled(element: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (element.matches(':disabled')) return;
    observer.disconnect();
    const active = document.activeElement;
    if (element.isConnected && (active === null || active === document.body)) element.focus();
  });
  observer.observe(element, { attributes: true, attributeFilter: ['disabled'] });
}

export const screenReader = {
  focus(view) {
    const element = elementOf(view);
    if (!element?.isConnected) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
    if (document.activeElement !== element && element.matches(':disabled')) focusWhenEnabled(element);
  },
  focused() {
    const active = document.activeElement;
    return active && active !== document.body ? (active as unknown as View) : undefined;
  },
  // The browser keeps its own focus on what was clicked.
  notePressed(_view: View | null) {},
  Hideable,
  FocusTrap,
} satisfies ScreenReader;

export type * from './types';
