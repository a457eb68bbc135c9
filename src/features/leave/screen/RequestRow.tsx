/*
 * Shows one leave request with its title, dates, review comment if there is one, and status, and
 * offers to cancel it while it is pending. The row keeps no state of its own. A press hands the
 * whole request to the parent's callback, and the parent answers through isCancelling, which swaps
 * the button's word for a spinner and blocks further presses.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { StatusChip } from '@/core/widgets';

import type { LeaveRequest } from '../LeaveRequest';

/** One request of the history; a pending one can be cancelled from here, without asking. */
export function RequestRow({
  request,
  isCancelling,
  onCancel,
}: {
  request: LeaveRequest;
  /**
   * Has an effect only while the request is pending, as the button that reads it is not rendered
   * otherwise.
   */
  isCancelling: boolean;
  onCancel: (request: LeaveRequest) => void;
}) {
  // From this font scale on, the chip and the button move below the texts, so enlarged words need
  // not share one line's width.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Every test id in the row starts with this: request 12 gives "leave-request-12-status".
  const id = `leave-request-${request.id}`;

  return (
    <View style={isStacked ? styles.stack : styles.row} testID={id}>
      <View style={isStacked ? undefined : styles.left}>
        <Text style={styles.title} testID={`${id}-title`}>
          {request.title}
        </Text>
        <Text style={styles.dates} testID={`${id}-dates`}>
          {request.dates}
        </Text>
        {request.reviewComment !== undefined ? (
          <Text style={styles.comment} testID={`${id}-comment`}>
            {request.reviewComment}
          </Text>
        ) : null}
      </View>
      <View style={isStacked ? styles.under : styles.right}>
        <StatusChip
          label={Fmt.words(request.status)}
          tone={request.statusTone}
          testID={`${id}-status`}
        />
        {request.isPending ? (
          <CancelButton
            name={`Cancel ${request.title}, ${request.dates}`}
            onPress={() => onCancel(request)}
            isBusy={isCancelling}
            testID={`${id}-cancel`}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The small red "Cancel" under a pending request's chip; busy while the ERP cancels it. */
function CancelButton({
  name,
  onPress,
  isBusy,
  testID,
}: {
  /**
   * Read out instead of the bare "Cancel", so that several pending rows can be told apart by ear.
   */
  name: string;
  onPress: () => void;
  isBusy: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      hitSlop={8}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={palette.error} testID={`${testID}-busy`} />
      ) : (
        <Text style={styles.cancelText}>Cancel</Text>
      )}
    </Pressable>
  );
}

/**
 * The cancel button is at least 44 by 32, spinner or word; its hitSlop of 8 on each side asks for
 * a touch area of 60 by 48.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  stack: { gap: 8, paddingVertical: 12 },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', gap: 2 },
  under: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: ui(15, 800),
  dates: ui(13, 600, palette.muted),
  comment: ui(13, 500, palette.muted, 1.4),
  cancel: { minHeight: 32, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  cancelText: ui(13, 800, palette.error),
});
