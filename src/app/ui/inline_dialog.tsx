import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';

export interface InlineDialogProps {
  title: string;
  message: string;
  action?: { label: string; onPress: () => void };
}

/** A dialog drawn in its screen, not as a modal: a dark title band in amber over a yellow body. */
export function InlineDialog({ title, message, action }: InlineDialogProps) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
        <View style={styles.titleBand}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <Text style={styles.message}>{message}</Text>
        {action ? (
          <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} style={styles.button}>
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.yellow, borderRadius: 8, overflow: 'hidden' },
  titleBand: { backgroundColor: colors.dark, padding: 14 },
  title: { color: colors.amber, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  message: { color: colors.dark, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', padding: 18 },
  button: { alignSelf: 'center', backgroundColor: colors.dark, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, marginBottom: 18 },
  buttonText: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 16 },
});
