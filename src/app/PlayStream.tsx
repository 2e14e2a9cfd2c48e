import { Text } from 'react-native';

/** Placeholder until this screen lands. */
export function PlayVideo() {
  return <Text>PlayVideo</Text>;
}
