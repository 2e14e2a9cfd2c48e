import { Text } from 'react-native';

/** Placeholder until this screen lands. */
export function HighlightFrag() {
  return <Text>HighlightFrag</Text>;
}
