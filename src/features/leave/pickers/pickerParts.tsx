/*
 * Shares the heading and the foot of the pickers' sheets, so that each picker supplies only its
 * own texts, handlers and test prefix.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { FilledButton, TextButton } from '@/core/widgets';
import { useOverlayTitleId } from '@/core/widgets/overlays';

/** The heading of a picker's sheet, which names the sheet for screen readers. */
export function PickerTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" nativeID={useOverlayTitleId()}>
      {text}
    </Text>
  );
}

/** "Cancel" and the confirming button at the foot of a picker. */
export function PickerButtons({
  confirm,
  onCancel,
  onConfirm,
  isConfirmable = true,
  testID,
}: {
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  isConfirmable?: boolean;
  /**
   * The start of both buttons' test ids: 'date-range' gives 'date-range-cancel' and
   * 'date-range-save', whatever the confirming label says.
   */
  testID: string;
}) {
  return (
    <View style={styles.buttons}>
      <TextButton label="Cancel" onPress={onCancel} testID={`${testID}-cancel`} />
      <FilledButton
        label={confirm}
        onPress={onConfirm}
        disabled={!isConfirmable}
        style={styles.confirm}
        testID={`${testID}-save`}
      />
    </View>
  );
}

/**
 * The confirming button takes the width that Cancel leaves. When less than 140 is left for it, the
 * row wraps and it moves to a line of its own.
 */
const styles = StyleSheet.create({
  title: { ...ui(20, 800, palette.ink, 1.25), marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 16,
  },
  confirm: { flexGrow: 1, minWidth: 140 },
});
