import { useEffect, useLayoutEffect, useRef } from 'react';

import type { PlayerKeys } from './types';

const SEEK_STEP_MS = 5000;

/** Keys typed into a field are the field's. */
function typing(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/** The browser's keys for the player: Space, ← and →, F and Esc, unless something else took them. */
export function usePlayerKeys(keys: PlayerKeys): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A focused control pressed with Space has handled it.
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || typing(event.target)) {
        return;
      }
      const k = latest.current;
      const action: Record<string, () => void> = {
        ' ': k.playPause,
        ArrowLeft: () => k.seekBy(-SEEK_STEP_MS),
        ArrowRight: () => k.seekBy(SEEK_STEP_MS),
        f: k.toggleFullscreen,
        F: k.toggleFullscreen,
        Escape: k.leaveFullscreen,
      };
      const run = action[event.key];
      if (!run) return;
      // Space and the arrows would scroll the page as well.
      event.preventDefault();
      run();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
