import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface HideableProps {
  /** While true, neither the screen reader nor the keyboard reaches anything inside. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  /** "box-none": a layer over others that takes no touch itself, only its content does. */
  pointerEvents?: 'box-none';
  testID?: string;
  children?: ReactNode;
}

export interface FocusTrapProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The screen reader's focus: where it is, moving it, and what it may not reach. */
export interface ScreenReader {
  /** Moves the reader's focus to the view (in the browser the keyboard's too). */
  focus(view: View | null): void;
  /** The view the reader's focus is on, to give it back later; undefined when not known. */
  focused(): View | undefined;
  /** The control a person just pressed: on the phone the reader's focus is there. */
  notePressed(view: View | null): void;
  /** A part of the screen kept from the reader, as the page under a dialog. */
  Hideable: ComponentType<HideableProps>;
  /** Tab and Shift+Tab go round inside it, as in a dialog; on the phone the hidden rest does that. */
  FocusTrap: ComponentType<FocusTrapProps>;
}
