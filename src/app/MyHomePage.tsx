/*
 * Renders a dark page that fills its parent, with two yellow labels centred on it; it takes no
 * props, holds no state and has nothing to press.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';

/** Placeholder until the home page lands: names its two sections. */
export function MyHomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <Text style={styles.text}>Streams</Text>
      <Text style={styles.text}>Highlights</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.yellow, fontFamily: fonts.regular, fontSize: 20 },
});
