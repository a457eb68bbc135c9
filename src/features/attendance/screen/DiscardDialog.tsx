import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/theme';
import { TextButton } from '@/core/widgets';

import { actionLabel, type PendingEvent } from '../PendingEvent';

export type DiscardDialogProps = {
  /** The action to ask about; none hides the dialog. */
  event: PendingEvent | undefined;
  onKeep: () => void;
  onDiscard: (event: PendingEvent) => void;
};

/**
 * Asks before a queued action is dropped for good. A dialog of our own rather than the platform
 * alert, which has no buttons on the web.
 */
export function DiscardDialog({ event, onKeep, onDiscard }: DiscardDialogProps) {
  if (!event) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onKeep}>
      <Pressable
        style={theme.dialog.scrim}
        onPress={onKeep}
        accessibilityLabel="Close"
        testID="discard-dialog-scrim"
      >
        <Pressable style={theme.dialog.container} onPress={() => undefined} testID="discard-dialog">
          <Text style={theme.dialog.title} accessibilityRole="header">
            {`Discard ${actionLabel(event.type).toLowerCase()}?`}
          </Text>
          <Text style={[theme.dialog.content, styles.text]}>
            It has not reached the ERP and will not be recorded.
          </Text>
          <View style={styles.buttons}>
            <TextButton label="Keep" onPress={onKeep} testID="discard-dialog-keep" />
            <TextButton
              label="Discard"
              onPress={() => onDiscard(event)}
              testID="discard-dialog-discard"
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
});
