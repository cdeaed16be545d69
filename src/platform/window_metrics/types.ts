import type { ComponentType, ReactNode } from 'react';

export interface Paddings {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface WindowMetrics {
  /** Mounted once around the frame: supplies what `useSystemPaddings` reads, known from the first render. */
  InsetsProvider: ComponentType<{ children: ReactNode }>;
  /** The app window's size in logical pixels, known before anything is drawn. */
  windowSize(): { width: number; height: number };
  /** Any change of the window's size or insets (the soft keyboard among them). */
  onChange(listener: () => void): () => void;
  /** The bottom inset taken by the soft keyboard, in logical pixels. */
  keyboardInset(): number;
  /** The system bars' paddings of the app's view, in logical pixels. */
  useSystemPaddings(): Paddings;
  /**
   * The system's font scale (1 by default), which every text is drawn at on top of its size:
   * for a view that fits a text to a width itself. Read while drawing; a change redraws.
   */
  useFontScale(): number;
}
