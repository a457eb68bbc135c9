/*
 * Shows the leave page as one scroll of balances, the apply form and the request history. Balances
 * and history are separate queries, each with its own loading, error, empty and filled view, so
 * one can fail and be retried while the other stays up. Cancelling runs from a history row through
 * a mutation, with the ids under way held here and passed back down as each row's busy state.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { palette, theme, ui } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  RowsCard,
  SectionTitle,
  showMessage,
} from '@/core/widgets';

import {
  useCancelLeaveRequest,
  useLeaveBalances,
  useLeaveReloads,
  useLeaveRequests,
} from './hooks';
import { ApplyForm } from './screen/ApplyForm';
import { BalanceStrip, STRIP_HEIGHT } from './screen/BalanceStrip';
import { RequestRow } from './screen/RequestRow';

import type { LeaveRequest } from './LeaveRequest';

/**
 * Height of the history's loading band; the balances' band takes the strip's own height instead.
 */
const HISTORY_BAND = 80;

/** The leave page: the balances, the form to apply, and the history of requests. */
export function LeaveScreen() {
  const insets = useSafeAreaInsets();
  const balances = useLeaveBalances();
  const requests = useLeaveRequests();
  const reloads = useLeaveReloads();
  const [isRefreshing, setRefreshing] = useState(false);
  // A ref and not state: the promise callbacks in `cancel` outlive the render that made them and
  // must read the present value.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs an effect, its cleanup and the
    // effect again in development; without this the ref would stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Kept by id, so a busy button stays with its request when the list reloads around it.
  const { mutateAsync: cancelRequest } = useCancelLeaveRequest();
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());
  const cancel = (request: LeaveRequest) => {
    // A request already being cancelled is not sent a second time.
    if (cancelling.has(request.id)) return;
    // Copies the set, since React skips the update when it is handed the same object.
    setCancelling((ids) => new Set(ids).add(request.id));
    cancelRequest(request.id)
      .catch((error: unknown) => {
        // Once the page is gone its failure message is dropped, but the cancellation itself still
        // runs to its end.
        if (!isShown.current) return;
        showMessage(
          error instanceof ApiException ? error.message : 'Something went wrong. Try again.',
          true,
        );
      })
      .finally(() => {
        if (!isShown.current) return;
        // Works from the latest set, not the one this call closed over: with 4 and 9 under way,
        // the end of 4 must leave 9 busy. It runs after success and failure alike, so a failed
        // cancel can be tried again.
        setCancelling((ids) => {
          const left = new Set(ids);
          left.delete(request.id);
          return left;
        });
      });
  };

  // The pull starts both loads again and lets go at once: the bands show them loading.
  const refresh = () => {
    setRefreshing(true);
    reloads.all();
    setRefreshing(false);
  };

  // In both chains `data` is read only after pending and error are ruled out, which is also what
  // lets TypeScript treat it as defined. Balances count as empty when none has `isShown`, even if
  // the list has entries, while the strip is handed the whole list.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
      testID="leave-page"
      // The web has no pull gesture.
      refreshControl={
        Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    >
      <PageHeader title="Leave" back testID="leave-header" />

      {balances.status === 'pending' ? (
        <View style={styles.balancesBand}>
          <LoadingView testID="leave-balances-loading" />
        </View>
      ) : balances.status === 'error' ? (
        <ErrorView
          error={balances.error}
          onRetry={reloads.balances}
          testID="leave-balances-error"
        />
      ) : balances.data.some((balance) => balance.isShown) ? (
        <BalanceStrip balances={balances.data} />
      ) : (
        <Text style={styles.noBalances} testID="leave-balances-empty">
          No leave balances.
        </Text>
      )}

      <ApplyForm />

      <SectionTitle text="History" />
      {requests.status === 'pending' ? (
        <View style={styles.historyBand}>
          <LoadingView testID="leave-history-loading" />
        </View>
      ) : requests.status === 'error' ? (
        <ErrorView error={requests.error} onRetry={reloads.requests} testID="leave-history-error" />
      ) : requests.data.length === 0 ? (
        <EmptyView
          icon="beach-access"
          message="No leave requests yet."
          testID="leave-history-empty"
        />
      ) : (
        <RowsCard
          rows={requests.data.map((request) => (
            <RequestRow
              key={request.id}
              request={request}
              isCancelling={cancelling.has(request.id)}
              onCancel={cancel}
            />
          ))}
          testID="leave-history"
        />
      )}
    </ScrollView>
  );
}

/**
 * The bands have a fixed height and clip what overflows, so the loading view cannot push the
 * content below it further down.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  balancesBand: { height: STRIP_HEIGHT, overflow: 'hidden' },
  historyBand: { height: HISTORY_BAND, overflow: 'hidden' },
  noBalances: { ...ui(14, 600, palette.muted), paddingVertical: 8 },
});
