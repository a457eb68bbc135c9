/*
 * Collects a leave request, has the ERP preview it as it takes shape, and sends it. Each choice,
 * made on a chip or in a picker, goes through change, which stores it and asks for a new preview
 * once a type and dates are there. Choices live twice: in state for drawing and sending, and in
 * the latest ref for handlers that resume after a picker closes; the two must be updated together.
 * A blocked preview disables the submit button, while a missing one does not. Anything that
 * resumes after an await first checks that the form is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { useClock } from '@/core/container';
import { Fmt } from '@/core/format/Fmt';
import { LARGE_FONT_SCALE, palette, theme, toneColours, ui, useFontScale } from '@/core/theme';
import {
  FieldLabel,
  FilledButton,
  SectionCard,
  showMessage,
  TextButton,
  TextField,
} from '@/core/widgets';

import { FormBox } from './FormBox';
import { ThinProgress } from './ThinProgress';
import { useApplyForLeave, useLeavePreview, useLeaveTypes } from '../hooks';
import {
  DURATIONS,
  hoursLabel,
  leaveBody,
  pickableDates,
  type DateRange,
  type Duration,
} from '../leaveBody';
import { pickDateRange } from '../pickers/DateRangeSheet';
import { pickOption } from '../pickers/OptionSheet';
import { pickTime } from '../pickers/TimeSheet';

import type { LeaveType } from '../LeaveType';

const SOMETHING_WRONG = 'Something went wrong. Try again.';
const HOUR_OPTIONS = Array.from({ length: 8 }, (_, index) => ({
  value: index + 1,
  label: hoursLabel(index + 1),
}));
/** Where the time picker starts when no start time is chosen. */
const DEFAULT_START = 9 * 60 + 30;

/** What the form has chosen; the reason is kept apart, as typing it asks for no preview. */
type Choices = {
  /**
   * Undefined until a chip is pressed; no type is chosen in advance.
   */
  leaveTypeId: number | undefined;
  range: DateRange | undefined;
  duration: Duration;
  /**
   * Minutes since midnight, so 14:05 is 845. Midnight itself is 0, which is why this is compared
   * with undefined and not tested for truth.
   */
  startMinutes: number | undefined;
  hours: number | undefined;
};

/**
 * The duration has a starting value, so a type and dates are enough for the first preview.
 */
const NOTHING_CHOSEN: Choices = {
  leaveTypeId: undefined,
  range: undefined,
  duration: 'FullDay',
  startMinutes: undefined,
  hours: undefined,
};

/** The form to apply for leave, with the ERP's preview of what is being asked for. */
export function ApplyForm() {
  const clock = useClock();
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const types = useLeaveTypes();
  const { preview, refresh, clear } = useLeavePreview();
  // The promise form of the mutation, because submit waits for the outcome and turns a failure
  // into a message.
  const { mutateAsync: apply } = useApplyForLeave();
  const [choices, setChoices] = useState<Choices>(NOTHING_CHOSEN);
  // The pickers answer after an await; they build on the choices as they are by then. Every
  // change goes through both.
  const latest = useRef(choices);
  const [reason, setReason] = useState('');
  const [isSending, setSending] = useState(false);
  // Changes at once, while isSending shows only after the next render. A second press in between
  // would otherwise send the request twice.
  const isSendingNow = useRef(false);
  const isShown = useRef(true);

  useEffect(() => {
    // Set again here as well as in useRef: React's strict mode runs the clean-up and the effect
    // once more on mount with the same ref, which would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Every change asks for a preview of its own, once a type and dates are chosen.
  const change = (next: Partial<Choices>) => {
    // Merges into the ref and not into the choices of this render, so a picker opened earlier does
    // not undo a change made since. Only the given fields are replaced.
    const changed = { ...latest.current, ...next };
    latest.current = changed;
    setChoices(changed);
    const { leaveTypeId, range } = changed;
    // Choosing a type first only stores it; choosing the dates next sends the first preview.
    if (leaveTypeId === undefined || range === undefined) return;
    refresh(leaveBody({ ...changed, leaveTypeId, range, reason }));
  };

  const pickDates = async () => {
    // Read once, so the pickable dates and the day passed as today agree even around midnight.
    const today = clock.now();
    const range = await pickDateRange({
      initial: latest.current.range,
      ...pickableDates(today),
      today,
    });
    // Without a range the earlier dates stay as they were and no preview is asked for.
    if (!range || !isShown.current) return;
    // A part of a day only stays for a single date.
    const isLonger = Fmt.isoDate(range.first) !== Fmt.isoDate(range.last);
    const isPartDay = latest.current.duration !== 'FullDay';
    // Both fields go in one change, so one preview is sent and none for the pairing in between. 3
    // to 5 June with a first half becomes a full day; 3 June alone keeps the half. Start time and
    // hours stay stored but are hidden until Hours is chosen again.
    change(isLonger && isPartDay ? { range, duration: 'FullDay' } : { range });
  };

  const pickDuration = async () => {
    const duration = await pickOption(
      'Duration',
      DURATIONS,
      latest.current.duration,
      'leave-duration',
    );
    // Only the duration changes here; the dates stay, and the new preview brings any blockers for
    // the combination.
    if (duration !== undefined && isShown.current) change({ duration });
  };

  const pickStart = async () => {
    const startMinutes = await pickTime(
      'Starting at',
      latest.current.startMinutes ?? DEFAULT_START,
    );
    // A truth test would drop a start at midnight, which is 0.
    if (startMinutes !== undefined && isShown.current) change({ startMinutes });
  };

  const pickHours = async () => {
    const hours = await pickOption('Hours', HOUR_OPTIONS, latest.current.hours, 'leave-hours');
    if (hours !== undefined && isShown.current) change({ hours });
  };

  const submit = async () => {
    // Taken from the state, so what is sent is what the form was showing when the button was
    // pressed.
    const { leaveTypeId, range } = choices;
    if (leaveTypeId === undefined || range === undefined) {
      showMessage('Choose the leave type and the dates.', true);
      return;
    }
    // A reason of spaces alone counts as missing, though the check leaves the text itself as
    // typed.
    if (reason.trim() === '') {
      showMessage('Give a reason for the leave.', true);
      return;
    }
    // Comes after the checks above, so a refused attempt never leaves the lock set.
    if (isSendingNow.current) return;
    isSendingNow.current = true;
    setSending(true);
    try {
      // Built by the same function as the preview's body, so both describe the choices in the same
      // way.
      await apply(leaveBody({ ...choices, leaveTypeId, range, reason }));
      // The request has gone through, but there is no form left to clear. The finally block still
      // runs.
      if (!isShown.current) return;
      showMessage('Leave request sent for approval.');
      // The type and the duration stay for the next request.
      const kept = {
        ...latest.current,
        range: undefined,
        startMinutes: undefined,
        hours: undefined,
      };
      // The ref has to be emptied along with the state, or the next change would merge the sent
      // dates back in.
      latest.current = kept;
      setChoices(kept);
      setReason('');
      // These resets bypass change, so the preview of the sent request has to be removed
      // separately.
      clear();
    } catch (error) {
      // After a failure the choices and the reason stay, so the user can try again without filling
      // them in anew.
      if (isShown.current) {
        showMessage(error instanceof ApiException ? error.message : SOMETHING_WRONG, true);
      }
    } finally {
      // Released on every way out, including the early return, so a failed request can be sent
      // again.
      isSendingNow.current = false;
      if (isShown.current) setSending(false);
    }
  };

  const range = choices.range;
  // The state holds the duration's value; the box shows the label that goes with it.
  const durationLabel = DURATIONS.find((item) => item.value === choices.duration)?.label;
  const rowStyle = isStacked ? styles.stack : styles.row;

  // The chips' place shows a progress bar, an error with a retry, or the types, depending on the
  // query; the rest of the form can be used meanwhile. From and To open the same picker, as both
  // dates are chosen together.
  return (
    <SectionCard style={styles.card} testID="leave-apply">
      <Text style={styles.title} accessibilityRole="header">
        Apply for leave
      </Text>

      <FieldLabel text="Leave type" />
      {types.status === 'pending' ? (
        <ThinProgress label="Loading leave types" testID="leave-types-loading" />
      ) : types.status === 'error' ? (
        <View style={styles.typesFailed}>
          <Text style={styles.failed} testID="leave-types-error">
            {types.error instanceof ApiException ? types.error.message : SOMETHING_WRONG}
          </Text>
          <TextButton
            label="Try again"
            onPress={() => void types.refetch()}
            testID="leave-types-retry"
          />
        </View>
      ) : (
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Leave type">
          {types.data.map((type) => (
            <TypeChip
              key={type.id}
              type={type}
              isChosen={type.id === choices.leaveTypeId}
              onPress={() => change({ leaveTypeId: type.id })}
            />
          ))}
        </View>
      )}

      <View style={[rowStyle, styles.gapAbove]}>
        <View style={styles.half}>
          <FormBox
            label="From"
            value={range ? Fmt.dayMonth(range.first) : undefined}
            icon="calendar-today"
            onPress={() => void pickDates()}
            name="From"
            testID="leave-from"
          />
        </View>
        <View style={styles.half}>
          <FormBox
            label="To"
            value={range ? Fmt.dayMonth(range.last) : undefined}
            icon="calendar-today"
            onPress={() => void pickDates()}
            name="To"
            testID="leave-to"
          />
        </View>
      </View>

      <FieldLabel text="Duration" padding={{ top: 16, bottom: 8 }} />
      <FormBox
        value={durationLabel}
        isDropDown
        onPress={() => void pickDuration()}
        name="Duration"
        testID="leave-duration"
      />
      <Text style={styles.hint}>A half day or hours leave is for a single date.</Text>

      {choices.duration === 'Hours' ? (
        <View style={[rowStyle, styles.gapAbove]}>
          <View style={styles.half}>
            <FieldLabel text="Starting at" />
            <FormBox
              value={choices.startMinutes === undefined ? undefined : Fmt.hm(choices.startMinutes)}
              icon="schedule"
              onPress={() => void pickStart()}
              name="Starting at"
              testID="leave-start"
            />
          </View>
          <View style={styles.half}>
            <FieldLabel text="Hours" />
            <FormBox
              value={choices.hours === undefined ? undefined : hoursLabel(choices.hours)}
              isDropDown
              onPress={() => void pickHours()}
              name="Hours"
              testID="leave-hours"
            />
          </View>
        </View>
      ) : null}

      {preview ? (
        <View style={styles.gapAbove} testID="leave-preview">
          <View style={[styles.previewBox, isStacked && styles.previewStack]}>
            <Text style={styles.previewLabel} testID="leave-preview-label">
              {preview.label}
            </Text>
            <Text
              style={[styles.previewFigure, isStacked && styles.figureStacked]}
              testID="leave-preview-figure"
            >
              {preview.figure}
            </Text>
          </View>
          {preview.blockers.map((blocker, index) => (
            <Text key={index} style={styles.blocker} testID={`leave-blocker-${index}`}>
              {blocker}
            </Text>
          ))}
        </View>
      ) : null}

      <TextField
        label="Reason"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        maxLength={2000}
        textAlignVertical="top"
        style={styles.gapAbove}
        testID="leave-reason"
      />

      <FilledButton
        label={isSending ? 'Sending…' : 'Submit request'}
        onPress={() => void submit()}
        disabled={isSending || preview?.isBlocked === true}
        style={styles.gapAbove}
        testID="leave-submit"
      />
    </SectionCard>
  );
}

/**
 * Holds no state of its own: it shows as chosen when the form's choices carry its id. Pressing the
 * chosen chip does not clear it but goes through change again.
 */
function TypeChip({
  type,
  isChosen,
  onPress,
}: {
  type: LeaveType;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={isChosen}
      accessibilityLabel={type.label}
      testID={`leave-type-${type.id}`}
      style={[styles.chip, isChosen && styles.chipChosen]}
    >
      <Text style={isChosen ? styles.chipTextChosen : styles.chipText}>{type.label}</Text>
    </Pressable>
  );
}

const blue = toneColours.blue;

/**
 * Later entries in a style list win, so the stacked, chosen and other variants hold only what
 * differs from their base. chipChosen changes colours and leaves the border width alone, and the
 * chip's maximum width keeps a long type name inside the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  title: { ...ui(17, 800, undefined, undefined, -0.2), marginBottom: 14 },
  typesFailed: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  failed: { ...ui(13, 600, palette.error), flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: palette.controlBorder,
    backgroundColor: palette.white,
    maxWidth: '100%',
  },
  chipChosen: { borderColor: palette.brandBlue, backgroundColor: blue.background },
  chipText: ui(14, 600, palette.ink),
  // The blue tone's own text colour: brand blue is too faint on the blue tint.
  chipTextChosen: ui(14, 800, blue.text),
  gapAbove: { marginTop: 16 },
  row: { flexDirection: 'row', gap: 10 },
  stack: { gap: 10 },
  half: { flex: 1, minWidth: 0 },
  hint: { ...ui(13, 500, palette.muted, 1.4), marginTop: 8 },
  previewBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.pageBackground,
  },
  previewStack: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  previewLabel: ui(14, 700, palette.muted),
  previewFigure: { ...ui(15, 800), flexShrink: 1, textAlign: 'right' },
  figureStacked: { textAlign: 'left' },
  blocker: { ...theme.field.errorText, marginTop: 8 },
});
