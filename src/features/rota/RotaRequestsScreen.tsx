/*
 * Shows the swap and give-away requests in three groups and sends the employee's answers to them.
 * An answer passes through a confirmation dialog, then the mutation, then a message; an outdated
 * request also reloads the rota. One answer is sent at a time: a ref holds the lock and a state
 * value mirrors it for the cards. An abort controller tied to the mounted page closes an open
 * question and stops later messages and state changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { useClock } from '@/core/container';
import { theme } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  SectionTitle,
  showMessage,
} from '@/core/widgets';
import { openDialog } from '@/core/widgets/overlays';

import { useAnswerRequest, useReloadRota, useRotaRequests, type RequestAnswer } from './hooks';
import { RequestCard } from './requests/RequestCard';
import { ANSWERED, confirmation, groupRequests } from './requests/requestGroups';
import { rotaLoadError, rotaMessage, rotaOutOfDate } from './rotaErrors';

import type { RotaRequest } from './rotaData';

/**
 * Used only for an acceptance. Other answers to a changed shift get their text from `rotaMessage`.
 */
const SHIFT_CHANGED_ON_ACCEPT =
  'One of the shifts changed since this was asked, so the request was cancelled.';

/** The swap and give-away requests that concern the employee, with their answers. */
export function RotaRequestsScreen() {
  const insets = useSafeAreaInsets();
  const clock = useClock();
  const { query, retry, refresh } = useRotaRequests();
  const { mutateAsync: sendAnswer } = useAnswerRequest();
  const reloadRota = useReloadRota();
  // The id being answered, kept for rendering: that card shows progress and all cards are locked.
  const [answering, setAnswering] = useState<number>();
  // The same id as a ref. State changes only with the next render, so two presses before it would
  // both find it free; the ref is up to date at once.
  const answeringNow = useRef<number | undefined>(undefined);
  const [isRefreshing, setRefreshing] = useState(false);
  // Aborted when the page goes: an open question closes and nothing more is shown for it.
  const lifetime = useRef(new AbortController());

  // An aborted controller cannot be used again, so each mount makes a new one. Without it, a
  // second run of this effect would leave the page counted as gone.
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, []);

  // Asked after every wait, because the page may have been left in the meantime.
  const isShown = () => !lifetime.current.signal.aborted;

  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  };

  // Asks for confirmation, sends the answer and reports the outcome. The lock is taken only after
  // the question is confirmed, so dismissing it leaves nothing to undo.
  const answer = async (request: RotaRequest, kind: RequestAnswer) => {
    if (answeringNow.current !== undefined) return;
    const asked = confirmation(request, kind);
    const confirmed = await openDialog({
      title: asked.title,
      text: asked.text,
      buttons: [
        { label: asked.dismiss, value: false, testID: 'rota-answer-dismiss' },
        { label: asked.confirm, value: true, testID: 'rota-answer-confirm' },
      ],
      signal: lifetime.current.signal,
      testID: 'rota-answer-dialog',
    });
    // The lock is checked again because another answer may have started while the dialog was open.
    // Comparing with true also covers a dialog closed without a button.
    if (confirmed !== true || !isShown() || answeringNow.current !== undefined) return;
    answeringNow.current = request.id;
    setAnswering(request.id);
    try {
      await sendAnswer({ request, answer: kind });
      if (isShown()) showMessage(ANSWERED[kind]);
    } catch (error) {
      // Only API failures have a message for the user. Anything else is passed on, and `finally`
      // still frees the lock.
      if (!(error instanceof ApiException)) throw error;
      if (!isShown()) return;
      const isOutOfDate = rotaOutOfDate(error);
      // The list no longer matches the server, so it is loaded again and the message is shown as
      // information, not as an error.
      if (isOutOfDate) reloadRota();
      const message =
        kind === 'accept' && error.code === 'RotaShiftChanged'
          ? SHIFT_CHANGED_ON_ACCEPT
          : rotaMessage(error, true);
      showMessage(message, !isOutOfDate);
    } finally {
      // Runs on the early return too. The ref is freed even when the page is gone, while the state
      // is left alone then.
      answeringNow.current = undefined;
      if (isShown()) setAnswering(undefined);
    }
  };

  // After a failed load, older data the query may still hold is not used.
  const data = query.isError ? undefined : query.data;
  const groups = data ? groupRequests(data) : undefined;
  const now = clock.now();
  // Gives nothing for an empty group, so no title stands alone. Every card gets `isLocked` while
  // any answer is being sent, but only the card concerned gets `isAnswering`.
  const group = (title: string, testID: string, requests: readonly RotaRequest[]) =>
    requests.length === 0 ? null : (
      <View testID={testID}>
        <SectionTitle text={title} />
        <View style={styles.cards}>
          {requests.map((request) => (
            <RequestCard
              key={request.id}
              request={request}
              now={now}
              isAnswering={answering === request.id}
              isLocked={answering !== undefined}
              onAnswer={(kind) => void answer(request, kind)}
            />
          ))}
        </View>
      </View>
    );

  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="rota-requests-page"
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
        title="Requests"
        subtitle="Shift swaps and give-aways"
        back
        testID="rota-requests-header"
      />
      {query.isPending ? (
        <View style={styles.loading}>
          <LoadingView testID="rota-requests-loading" />
        </View>
      ) : query.isError ? (
        <ErrorView
          error={rotaLoadError(query.error)}
          onRetry={retry}
          testID="rota-requests-error"
        />
      ) : groups && groups.askedOfYou.length + groups.yours.length + groups.decided.length > 0 ? (
        <View>
          {group('Asked of you', 'rota-requests-asked', groups.askedOfYou)}
          {group('Your requests', 'rota-requests-yours', groups.yours)}
          {group('Recently decided', 'rota-requests-decided', groups.decided)}
        </View>
      ) : (
        <EmptyView
          icon="swap-horiz"
          message="No swaps or give-aways yet. Open one of your shifts to ask for one."
          testID="rota-requests-empty"
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  loading: { height: 240 },
  cards: { gap: 12 },
});
