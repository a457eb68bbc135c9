/*
 * Shows the queue of actions kept on the phone as up to two cards: one for an action the ERP
 * refused and asks about, one summing up those that wait to be sent. The cards change nothing
 * themselves; Answer and Discard hand the event to the caller. The title and the sentence are
 * built by plain functions that need no rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, toneColours, ui } from '@/core/theme';
import { DashedCard, FilledButton, Icon, TextButton } from '@/core/widgets';

import { actionLabel, type PendingEvent } from '../PendingEvent';

import type { AttendanceState } from '../AttendanceState';

/**
 * Stands in when the refused action carries no message of its own.
 */
const NEEDS_MORE = 'The ERP needs something more for this action.';

/** Answers the refusal a queued action carries and sends it again. */
export type PendingCardActions = {
  resolve(event: PendingEvent): Promise<void>;
};

export type PendingCardsProps = {
  state: AttendanceState;
  /**
   * Just the one method, so a caller can pass a larger set of actions and a test a single stub.
   */
  actions: PendingCardActions;
  /** The user wants the action dropped; the caller asks first. */
  onDiscard: (event: PendingEvent) => void;
  /** Starts every test id, so two copies on mounted tabs stay apart. */
  testIDPrefix?: string;
};

/** "Pending sync · 2 actions" */
export function pendingSyncTitle(count: number): string {
  // Only 1 is singular: 1 gives "1 action", 0 and 2 take the "s".
  return `Pending sync · ${count} action${count === 1 ? '' : 's'}`;
}

/** What waits on the phone, each action with its own time. */
export function pendingSyncText(events: readonly PendingEvent[]): string {
  // Keeps the order of the queue. Expects at least one event, which PendingCards ensures by
  // drawing the card only when something waits.
  const list = events
    .map((event) => `${actionLabel(event.type)} at ${Fmt.clock(event.capturedAtUtc)}`)
    .join(', ');
  const verb = events.length === 1 ? 'is' : 'are';
  // One event with a location is enough, and the words then apply to the whole list.
  const withLocation = events.some((event) => event.location !== undefined)
    ? ' with the location'
    : '';
  return `${list} ${verb} saved on this phone${withLocation}. It will be sent to the ERP automatically when you are back online.`;
}

/** The queue as the user sees it: the action the ERP asks about, then what waits to be sent. */
export function PendingCards({
  state,
  actions,
  onDiscard,
  testIDPrefix = 'pending',
}: PendingCardsProps) {
  const attention = state.attention;
  // An event with a problem code waits for an answer, not for a connection, so the promise of
  // automatic sending must not cover it. With three queued events of which one was refused, the
  // title counts 2 actions.
  const waiting = state.pending.filter((event) => event.problemCode === undefined);
  // Returning null rather than an empty stack keeps the parent's gap from being added around
  // nothing.
  if (!attention && waiting.length === 0) return null;
  return (
    <View style={styles.stack}>
      {attention ? (
        <View style={styles.attention} testID={`${testIDPrefix}-attention`}>
          <View style={styles.heading}>
            <Icon name="error-outline" size={20} color={palette.error} />
            <Text
              style={styles.title}
            >{`${actionLabel(attention.type)} needs your attention`}</Text>
          </View>
          <Text style={styles.text} testID={`${testIDPrefix}-attention-message`}>
            {attention.problemMessage ?? NEEDS_MORE}
          </Text>
          <View style={styles.buttons}>
            <TextButton
              label="Discard"
              onPress={() => onDiscard(attention)}
              testID={`${testIDPrefix}-discard`}
            />
            <FilledButton
              label="Answer"
              onPress={() => void actions.resolve(attention)}
              testID={`${testIDPrefix}-answer`}
            />
          </View>
        </View>
      ) : null}
      {waiting.length > 0 ? (
        <DashedCard testID={`${testIDPrefix}-sync`}>
          <View style={styles.heading}>
            <Icon name="sync" size={20} color={toneColours.amber.text} />
            <Text style={styles.title} testID={`${testIDPrefix}-sync-title`}>
              {pendingSyncTitle(waiting.length)}
            </Text>
          </View>
          <Text style={styles.text} testID={`${testIDPrefix}-sync-text`}>
            {pendingSyncText(waiting)}
          </Text>
        </DashedCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  attention: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: palette.error,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
    gap: 6,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...ui(15, 800), flexShrink: 1 },
  text: { ...ui(13, 600, palette.muted, 1.45), marginTop: 4 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
  },
});
