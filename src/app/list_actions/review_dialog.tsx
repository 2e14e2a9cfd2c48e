import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { APPLICATION_ID } from '../../config';
import { launcher } from '../../platform/launcher';
import { rootNavigator, useLayer } from '../../platform/navigation';
import { fireAndForget } from '../../lib/report_unhandled';
import { DialogButton, DialogCard, dialogLayer } from '../ui/dialog_card';
import { colors } from '../ui/theme';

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
  const layer = useRef<View>(null);
  // Focus opens on "Review App", not on the scrim that comes first.
  const firstFocus = useRef<View>(null);
  // A layer: the system back, the browser's back and Escape all close it, and it holds the keyboard.
  useLayer(true, close, { layer, first: firstFocus });
  return (
    <View ref={layer} style={dialogLayer} testID="review-dialog">
      {/* No Tab stop: its ring would lie round the whole page; Escape and back close the dialog. */}
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={close} accessibilityRole="button" accessibilityLabel="Close dialog" tabIndex={-1} />
      <DialogCard title={REVIEW_TITLE} message={REVIEW_TEXT} modal>
        <View ref={firstFocus}>
          <DialogButton label="Review App" onPress={() => fireAndForget(launcher.openStore(APPLICATION_ID))} />
        </View>
      </DialogCard>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrimDialog },
});
