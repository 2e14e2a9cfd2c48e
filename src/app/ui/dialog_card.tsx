import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { colors, fonts } from './theme';

export interface DialogCardProps {
  title: string;
  message: string;
  /** A modal dialog keeps screen readers inside it. */
  modal?: boolean;
  children?: ReactNode;
}

/** The one look of every dialog: a dark title band with the title in amber, over a yellow body. */
export function DialogCard({ title, message, modal, children }: DialogCardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title} accessibilityViewIsModal={modal}>
      <View style={styles.titleBand}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

export type DialogButtonProps = Omit<PressableProps, 'children' | 'style'> & { label: string };

export function DialogButton({ label, ...pressable }: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressable}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Edges in the fills' own colours: unseen as drawn, the outlines where forced colours drop fills.
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.yellow, borderWidth: 1, borderColor: colors.yellow, borderRadius: 8, overflow: 'hidden' },
  titleBand: { backgroundColor: colors.dark, padding: 14 },
  title: { color: colors.amber, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  message: { color: colors.dark, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', padding: 18 },
  button: { alignSelf: 'center', backgroundColor: colors.dark, borderWidth: 1, borderColor: colors.dark, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, marginBottom: 18 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 16 },
});

/** Centres a dialog over whatever lies beneath it. */
export const dialogLayer = styles.layer;
