import { useEffect, useRef, useState } from 'react';

/**
 * The platform video views on screen, by id: a player told to draw into a view
 * hands it what that view needs to show the player (`T`).
 */
export class ViewRegistry<T> {
  readonly views = new Map<number, (attached: T) => void>();
  private lastId = 0;

  newId(): number {
    return ++this.lastId;
  }

  attach(viewId: number, attached: T): void {
    this.views.get(viewId)?.(attached);
  }
}

/** A view's registration: what is attached to it; `onCreated` gets its id once the view exists. */
export function useRegisteredView<T>(
  registry: ViewRegistry<T>,
  onCreated: (viewId: number) => void,
): T | undefined {
  const [viewId] = useState(() => registry.newId());
  const [attached, setAttached] = useState<T>();
  const created = useRef(onCreated);
  useEffect(() => {
    registry.views.set(viewId, setAttached);
    // Like a platform view's surface, the view exists only after this frame.
    const frame = requestAnimationFrame(() => created.current(viewId));
    return () => {
      cancelAnimationFrame(frame);
      registry.views.delete(viewId);
    };
  }, [registry, viewId]);
  return attached;
}
