import type { TextStyle } from 'react-native';

/**
 * A button label's size, with a line of 1.2 times it: a label as large as the design draws it
 * stays inside the button's height, and a button that grows with larger text (the system's font
 * scale) grows only when the label needs it.
 */
export function labelSize(fontSize: number): TextStyle {
  return { fontSize, lineHeight: fontSize * 1.2 };
}
