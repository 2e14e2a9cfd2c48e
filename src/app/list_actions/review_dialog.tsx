import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APPLICATION_ID } from '../../config';
import { launcher } from '../../platform/launcher';
import { rootNavigator } from '../../platform/navigation';
import { fireAndForget } from '../../lib/report_unhandled';
import { colors, fonts } from '../ui/theme';

export const REVIEW_TITLE = 'Please Rate our App';
export const REVIEW_TEXT = 'Dear User, If you have liked our services Please click on the button and give us 5 star rating on Google Play ';

/**
 * The rating dialog, a dismissible modal on the root navigator. "Review App" leaves it open, so it is
 * still there when the user comes back from the store; a tap outside or the system back closes it.
 */
export function ReviewDialog({ route }: { route: { key: string } }) {
  const closed = useRef(false);
  const close = () => {
    // A second tap during the closing fade would otherwise pop the page beneath.
    if (closed.current) return;
    closed.current = true;
    fireAndForget(async () => rootNavigator.pop(route.key));
  };
  return (
    <View style={styles.layer} testID="review-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={close} accessibilityRole="button" accessibilityLabel="Close dialog" />
      <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={REVIEW_TITLE} accessibilityViewIsModal>
        <View style={styles.titleBand}>
          <Text style={styles.title} accessibilityRole="header">
            {REVIEW_TITLE}
          </Text>
        </View>
        <Text style={styles.message}>{REVIEW_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => fireAndForget(launcher.openStore(APPLICATION_ID))}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Review App</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.yellow, borderRadius: 8, overflow: 'hidden' },
  titleBand: { backgroundColor: colors.dark, padding: 14 },
  title: { color: colors.amber, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  message: { color: colors.dark, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', padding: 18 },
  button: { alignSelf: 'center', backgroundColor: colors.dark, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, marginBottom: 18 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 16 },
});
