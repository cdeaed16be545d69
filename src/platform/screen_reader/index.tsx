import type { ReactNode } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import type { FocusTrapProps, HideableProps, ScreenReader } from './types';

// TalkBack cannot be asked where its focus is: it is on the control pressed last.
let lastPressed: WeakRef<View> | undefined;

function Hideable({ hidden, style, pointerEvents, testID, children }: HideableProps): ReactNode {
  return (
    <View
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// A phone's reader moves only among what is not hidden; there is no Tab key to hold.
function FocusTrap({ style, children }: FocusTrapProps): ReactNode {
  return <View style={style}>{children}</View>;
}

export const screenReader = {
  focus(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  },
  focused: () => lastPressed?.deref(),
  notePressed(view) {
    lastPressed = view ? new WeakRef(view) : undefined;
  },
  Hideable,
  FocusTrap,
} satisfies ScreenReader;

export type * from './types';
