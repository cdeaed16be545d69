export interface Paddings {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface WindowMetrics {
  /** The app window's size in logical pixels, known before anything is drawn. */
  windowSize(): { width: number; height: number };
  /** Any change of the window's size or insets (the soft keyboard among them). */
  onChange(listener: () => void): () => void;
  /** The bottom inset taken by the soft keyboard, in logical pixels. */
  keyboardInset(): number;
  /** The system bars' paddings of the app's view, in logical pixels. */
  useSystemPaddings(): Paddings;
}
