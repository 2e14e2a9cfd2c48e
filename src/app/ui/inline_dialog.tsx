import { View } from 'react-native';
import { DialogButton, DialogCard, dialogLayer } from './dialog_card';

export interface InlineDialogProps {
  title: string;
  message: string;
  action?: { label: string; onPress: () => void };
}

/** A dialog drawn in its screen, not as a modal: nothing beneath it is covered or dismisses it. */
export function InlineDialog({ title, message, action }: InlineDialogProps) {
  return (
    <View style={dialogLayer} pointerEvents="box-none">
      <DialogCard title={title} message={message}>
        {action ? <DialogButton label={action.label} onPress={action.onPress} /> : null}
      </DialogCard>
    </View>
  );
}
