// The baseline of the start-up and size benchmarks: the same libraries as the app, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Empty() {
  return <Text testID="empty-text">Lumora</Text>;
}

registerRootComponent(Empty);
