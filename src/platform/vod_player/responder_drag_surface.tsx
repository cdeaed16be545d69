import type { ReactNode } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import type { DragSurfaceProps, SurfacePoint } from './types';

function pointOf(event: GestureResponderEvent): SurfacePoint {
  const { locationX, locationY, pageX, pageY, timestamp } = event.nativeEvent;
  return { x: locationX, y: locationY, pageX, pageY, time: timestamp };
}

/** On the phone, the touch system's responder: a touch always ends in a release or a termination. */
export function ResponderDragSurface({
  claims,
  onPressStart,
  onPressMove,
  onPressEnd,
  onPressCancel,
  children,
  ...rest
}: DragSurfaceProps): ReactNode {
  return (
    <View
      {...rest}
      onStartShouldSetResponder={(event) =>
        !claims || claims(event.nativeEvent.locationX, event.nativeEvent.locationY)
      }
      onResponderGrant={(event) => onPressStart(pointOf(event))}
      onResponderMove={(event) => onPressMove(pointOf(event))}
      onResponderRelease={onPressEnd}
      onResponderTerminate={onPressCancel}
      // A press that began here stays here: nothing above the player scrolls.
      onResponderTerminationRequest={() => false}
    >
      {children}
    </View>
  );
}
