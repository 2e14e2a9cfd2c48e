import { Text } from 'react-native';

/** Placeholder until this screen lands. */
export function ReviewDialog() {
  return <Text>ReviewDialog</Text>;
}
