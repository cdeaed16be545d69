export interface Paddings {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface WindowMetrics {
  /** Any change of the window's size or insets (the soft keyboard among them). */
  onChange(listener: () => void): () => void;
  /** The bottom inset taken by the soft keyboard, in logical pixels. */
  keyboardInset(): number;
  /** The system bars' paddings of the app's view, in logical pixels. */
  useSystemPaddings(): Paddings;
}
