/*
 * Shows one shift of the rota and lets the employee ask for a swap or a give-away. The route's id
 * becomes a query through useRotaShift, and the page draws one of four bodies from its state:
 * loading, gone, failed or the detail. The page owns the query and the actions and hands both
 * results down to ShiftDetail, which decides from the flags in the reply what to offer.
 * RotaShiftPage takes the id as a prop, so it can be mounted without a route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import { idParam, paths } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, theme, toneColours, ui, useFontScale } from '@/core/theme';
import {
  ErrorView,
  FilledButton,
  initialsOf,
  LoadingView,
  OutlinedButton,
  PageHeader,
  RowsCard,
  SectionCard,
  SectionTitle,
} from '@/core/widgets';

import { useReloadRota, useRotaShift } from './hooks';
import { rotaMessage, rotaOutOfDate } from './rotaErrors';
import { Gone } from './shift/Gone';
import { Notice } from './shift/Notice';
import { ShiftCard } from './shift/ShiftCard';
import { useShiftActions, type ShiftActions } from './shift/useShiftActions';

import type { RotaShiftDetail } from './rotaData';

/**
 * Full-day and part-day leave share this colour; their sentences tell them apart.
 */
const LEAVE = toneColours.blue;
const MINE = { foreground: '#92400E', background: '#FEF3E2' };
/**
 * Marks a request that waits for this employee, as against MINE, where the employee is the one
 * waiting.
 */
const ASKED_OF_ME = { foreground: '#B4410E', background: '#FDEEE6' };

/** One shift of the employee's rota in full, and where a swap or give-away is asked. */
export function RotaShiftScreen() {
  // Route parameters arrive as text, while the query key and the request path are built from a
  // number.
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <RotaShiftPage id={id} />;
}

/** The shift page for one shift id. */
export function RotaShiftPage({ id }: { id: number }) {
  const insets = useSafeAreaInsets();
  // The two ways to load again look different: retry resets the query, which brings the loading
  // view back, while refresh keeps the present content until the reply is in.
  const { query, retry, refresh } = useRotaShift(id);
  const actions = useShiftActions();
  const reloadRota = useReloadRota();
  // Set by a pull alone. A reload that starts elsewhere, such as after a request is sent, does not
  // show the pull spinner.
  const [isRefreshing, setRefreshing] = useState(false);
  const isShown = useRef(true);

  // The ref is set to true here as well as at its creation, because React's Strict Mode runs an
  // effect's cleanup and then the effect again in development. Without this line the ref would
  // stay false and the spinner would never stop.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The spinner is cleared whether the load succeeds or fails, unless the page has been left in
  // the meantime.
  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // After a failed reload the query still holds its earlier data. Dropping it here keeps the
  // header from naming a shift above an error; the title falls back to "Shift" and the subtitle
  // goes.
  const detail = query.isError ? undefined : query.data;
  const error = query.error;
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="rota-shift-page"
      refreshControl={
        Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    >
      <PageHeader
        title={detail ? detail.shift.shiftName : 'Shift'}
        subtitle={detail ? Fmt.shortDay(detail.shift.date) : undefined}
        back
        testID="rota-shift-header"
      />
      {query.isPending ? (
        <View style={styles.loading}>
          <LoadingView testID="rota-shift-loading" />
        </View>
      ) : query.isError && error instanceof ApiException && rotaOutOfDate(error) ? (
        <Gone
          message={rotaMessage(error)}
          onBack={() => {
            // Marks the cached weeks, shifts and requests as stale before leaving, so the week is
            // fetched again and does not go on showing a shift that is gone.
            reloadRota();
            actions.backToWeek();
          }}
        />
      ) : query.isError ? (
        <ErrorView error={error} onRetry={retry} testID="rota-shift-error" />
      ) : detail ? (
        <ShiftDetail detail={detail} actions={actions} />
      ) : null}
    </ScrollView>
  );
}

/**
 * The notices for leave, part-day leave and an open request are independent and can appear
 * together. canRequest decides whether there are buttons and a hint at all, and canGiveAway adds
 * the second button and the longer hint: with true and false, Swap stands alone. One busy flag
 * covers both actions, so neither button can start a second request while one runs. The actions
 * live in the page, so their state outlasts this component when an error or the loading view
 * replaces it.
 */
function ShiftDetail({ detail, actions }: { detail: RotaShiftDetail; actions: ShiftActions }) {
  const router = useRouter();
  // With large text the buttons stand one above the other and lose their flex: 1, which in a
  // column would act on their height instead of sharing out the width.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const { shift, leaveThatDay, partDayLeave } = detail;
  const request = shift.pendingRequest;
  // Without a request this picks ASKED_OF_ME, which has no effect because the notice is not drawn.
  const requestColours = request?.isMine ? MINE : ASKED_OF_ME;
  // These are names without ids, and two colleagues may share one. The rows are therefore keyed by
  // position, since keying by name could give duplicate keys.
  const { colleagues } = shift;
  return (
    <View style={styles.body}>
      <ShiftCard shift={shift} />
      {leaveThatDay !== undefined ? (
        <Notice
          icon="beach-access"
          text={`${leaveThatDay} that day — this shift is not counted.`}
          foreground={LEAVE.text}
          background={LEAVE.background}
          testID="rota-shift-leave"
        />
      ) : null}
      {partDayLeave !== undefined ? (
        <Notice
          icon="beach-access"
          text={`${partDayLeave} that day — this shift stays on your rota.`}
          foreground={LEAVE.text}
          background={LEAVE.background}
          testID="rota-shift-part-day-leave"
        />
      ) : null}
      {request ? (
        <Notice
          icon={request.isGiveAway ? 'pan-tool' : 'swap-horiz'}
          text={request.label}
          foreground={requestColours.foreground}
          background={requestColours.background}
          action={
            request.isMine
              ? undefined
              : {
                  label: 'Answer',
                  // The answer is given on the requests page; this button just leads there.
                  onPress: () => router.push(paths.rotaRequests),
                  testID: 'rota-shift-answer',
                }
          }
          testID="rota-shift-request"
        />
      ) : null}
      <SectionTitle
        text={
          colleagues.length === 0
            ? 'On this shift'
            : `On this shift with you · ${colleagues.length}`
        }
      />
      {colleagues.length === 0 ? (
        <SectionCard testID="rota-shift-alone">
          <Text style={styles.alone}>Nobody else is on this shift.</Text>
        </SectionCard>
      ) : (
        <RowsCard
          testID="rota-shift-colleagues"
          rows={colleagues.map((name, index) => (
            <Colleague key={index} name={name} />
          ))}
        />
      )}
      {shift.canRequest ? (
        <View style={styles.requests}>
          <View style={isStacked ? styles.buttonsStacked : styles.buttons}>
            <FilledButton
              label="Swap"
              icon="swap-horiz"
              onPress={() => void actions.swap(shift)}
              busy={actions.isBusy}
              style={isStacked ? undefined : styles.button}
              testID="rota-shift-swap"
            />
            {shift.canGiveAway ? (
              <OutlinedButton
                label="Give away"
                icon="pan-tool"
                onPress={() => void actions.giveAway(shift)}
                disabled={actions.isBusy}
                style={isStacked ? undefined : styles.button}
                testID="rota-shift-give-away"
              />
            ) : null}
          </View>
          <Text style={styles.hint}>
            {shift.canGiveAway
              ? 'A swap goes to your colleague first, then a manager. A give-away goes straight to a manager.'
              : 'A swap goes to your colleague first, then a manager.'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Colleague({ name }: { name: string }) {
  return (
    <View style={styles.colleague}>
      <View style={styles.badge}>
        <Text style={styles.initials}>{initialsOf(name)}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/**
 * The badge has minimum sizes instead of fixed ones, so it grows with the initials when the text
 * is enlarged. The name takes the remaining width, so a long one wraps inside the row.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  loading: { height: 240 },
  body: { gap: 12 },
  alone: ui(14, 600, palette.muted),
  colleague: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  badge: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toneColours.blue.background,
  },
  initials: ui(13, 800, toneColours.blue.text),
  name: { ...ui(15, 700), flex: 1 },
  requests: { gap: 12, marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  buttonsStacked: { gap: 10 },
  button: { flex: 1 },
  hint: { ...ui(13, 600, palette.muted, 1.4), textAlign: 'center' },
});
