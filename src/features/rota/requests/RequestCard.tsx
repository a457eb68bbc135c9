/*
 * Draws one swap or give-away request as a card: an icon and title, the day and workplace, a
 * status chip, the optional details, then the buttons. The request's own canAccept, canDecline and
 * canCancel flags decide which buttons appear, so a request with none of them is a card to read
 * only. A press does no more than hand the chosen answer to onAnswer; the card keeps no state, and
 * its owner must feed progress back through isAnswering and isLocked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, theme, toneColours, ui, type ButtonTheme, type Tone } from '@/core/theme';
import { FilledButton, IconTile, OutlinedButton, SectionCard, StatusChip } from '@/core/widgets';
import { ButtonBody } from '@/core/widgets/ButtonBody';

import { requestTitle } from './requestGroups';
import { RotaFmt } from '../RotaFmt';
import { RotaLine } from '../views/RotaLine';

import type { RequestAnswer } from '../hooks';
import type { RotaRequest } from '../rotaData';

/**
 * Shared by the label and the icon of the cancel button, so a change here moves both together.
 */
const CANCEL_RED = '#B42318';
const CANCEL_BORDER = '#F2C4BF';

// The outlined button in red, for taking back one's own request.
const CANCEL_LOOK: ButtonTheme = {
  ...theme.outlinedButton,
  container: { ...theme.outlinedButton.container, borderColor: CANCEL_BORDER },
  label: { ...theme.outlinedButton.label, color: CANCEL_RED },
  iconColour: CANCEL_RED,
};

/**
 * Works from the raw status, not from statusText, which may be any wording the server sends. The
 * two amber cases are the same two that RotaRequest.isWaiting counts as open, so a new waiting
 * state has to be added in both places.
 */
export function statusTone(status: string): Tone {
  switch (status) {
    case 'PendingColleague':
    case 'PendingManager':
      return 'amber';
    case 'Approved':
      return 'green';
    case 'Declined':
      return 'red';
    // Takes 'Cancelled', a status unknown to the app, and the empty text that stands for a missing
    // one.
    default:
      return 'grey';
  }
}

export type RequestCardProps = {
  request: RotaRequest;
  /**
   * Passed in rather than read from the clock here, so the age shown moves on only when the owner
   * renders with a newer time.
   */
  now: Date;
  /** This request's answer is being sent. */
  isAnswering: boolean;
  /** Some answer is being sent: no button may start another. */
  isLocked: boolean;
  /**
   * Receives the answer alone, without the request's id, so the owner must tie each callback to
   * its own request.
   */
  onAnswer: (answer: RequestAnswer) => void;
};

/** One swap or give-away request, with the answers the employee may give to it. */
export function RequestCard({ request, now, isAnswering, isLocked, onAnswer }: RequestCardProps) {
  const id = `rota-request-${request.id}`;
  // A request whose date could not be read still has one, 1 January 1970, so this is never
  // missing.
  const day = RotaFmt.day(request.date);
  const ago = Fmt.ago(request.createdAtUtc, now);
  // Absent members come in two forms, which is why the checks below differ: workplace and what are
  // empty text, while note and decisionNote are undefined. Every button shown gets the same busy
  // flag, since isAnswering does not say which answer was pressed.
  return (
    <SectionCard padding={16} testID={id}>
      <View style={styles.head}>
        <IconTile
          icon={request.isGiveAway ? 'pan-tool' : 'swap-horiz'}
          size={40}
          radius={12}
          background={toneColours.blue.background}
          iconColour={palette.brandBlue}
        />
        <View style={styles.titles}>
          <Text style={styles.title} testID={`${id}-title`}>
            {requestTitle(request)}
          </Text>
          <Text style={styles.day}>
            {request.workplace !== '' ? `${day} · ${request.workplace}` : day}
          </Text>
        </View>
      </View>
      <View style={styles.details}>
        <StatusChip
          label={request.statusText}
          tone={statusTone(request.status)}
          testID={`${id}-status`}
        />
        {request.what !== '' ? (
          <Text style={styles.what} testID={`${id}-what`}>
            {request.what}
          </Text>
        ) : null}
        {request.note !== undefined ? (
          <RotaLine icon="chat-bubble-outline" text={`“${request.note}”`} testID={`${id}-note`} />
        ) : null}
        {request.decisionNote !== undefined ? (
          <RotaLine icon="info-outline" text={request.decisionNote} testID={`${id}-decision`} />
        ) : null}
        {ago !== '' ? <Text style={styles.ago}>{ago}</Text> : null}
      </View>
      {request.canAccept || request.canDecline ? (
        <View style={styles.answers}>
          {request.canDecline ? (
            <OutlinedButton
              label="Decline"
              onPress={() => onAnswer('decline')}
              disabled={isLocked}
              busy={isAnswering}
              style={styles.answer}
              testID={`${id}-decline`}
            />
          ) : null}
          {request.canAccept ? (
            <FilledButton
              label="Accept"
              onPress={() => onAnswer('accept')}
              disabled={isLocked}
              busy={isAnswering}
              style={styles.answer}
              testID={`${id}-accept`}
            />
          ) : null}
        </View>
      ) : null}
      {request.canCancel ? (
        <ButtonBody
          look={CANCEL_LOOK}
          iconSize={20}
          label="Cancel request"
          onPress={() => onAnswer('cancel')}
          disabled={isLocked}
          busy={isAnswering}
          style={styles.cancel}
          testID={`${id}-cancel`}
        />
      ) : null}
    </SectionCard>
  );
}

/**
 * Accept and Decline each start from a width of 120 and grow equally. With the gap of 10 they
 * share a row from 250 upwards and wrap below that; a lone button fills the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
  title: ui(15, 800, palette.ink, 1.3),
  day: ui(13, 600, palette.muted),
  details: { gap: 8, marginTop: 12 },
  what: ui(14, 600, palette.ink, 1.4),
  ago: ui(12, 600, palette.hint),
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  answer: { flexGrow: 1, flexBasis: 120 },
  cancel: { marginTop: 14 },
});
