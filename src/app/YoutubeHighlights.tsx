import { Text } from 'react-native';

/** Placeholder until this screen lands. */
export function PlayHighlights() {
  return <Text>PlayHighlights</Text>;
}
