/*
 * Lists estimate requests under three filter chips, with a card for each that opens its task. The
 * chosen filter and the filters seen so far are local state. The seen ones drive the queries, and
 * the chosen one picks which result is drawn as loading, error, empty or a list. Pull to refresh
 * and retry both refetch the chosen list alone. Choosing a filter has to update both pieces of
 * state together, because the result is looked up by position.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/Fmt';
import { taskPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, theme, toneColours, ui, useFontScale } from '@/core/theme';
import type { Tone } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  SectionCard,
  StatusChip,
} from '@/core/widgets';

import { ChoicePill } from './ChoicePill';
import {
  ESTIMATE_SHOWS,
  estimateShowLabels,
  type EstimateRequest,
  type EstimateShow,
} from './EstimateRequest';
import { useEstimateRequests } from './hooks';

const EMPTY_TEXTS: Readonly<Record<EstimateShow, string>> = {
  pending: 'You have no estimate requests waiting.',
  all: 'You have not asked for an estimate yet.',
  declined: 'None of your estimate requests has been declined.',
};

/**
 * Matching is exact and case-sensitive. Any other text, including the empty string a missing
 * status reads as, gets the grey chip.
 */
function statusTone(status: string): Tone {
  switch (status) {
    case 'Pending':
      return 'amber';
    case 'Approved':
      return 'green';
    case 'Declined':
      return 'red';
    default:
      return 'grey';
  }
}

/** The employee's own requests for new estimates, read-only, by pending, all or declined. */
export function EstimateRequestsScreen() {
  const insets = useSafeAreaInsets();
  const [chosen, setChosen] = useState<EstimateShow>('pending');
  // Every filter seen stays loaded while the page is open, so going back to one shows its list
  // at once.
  const [seen, setSeen] = useState<readonly EstimateShow[]>(['pending']);
  // Results are matched to filters by index, so they have to come back in the order of `seen`.
  // After pressing Declined first, `seen` is ['pending', 'declined'] and its result sits at index
  // 1.
  const lists = useEstimateRequests(seen);
  // The non-null assertion holds because `chosen` is in `seen` on every render: both start with
  // 'pending', and `choose` adds a new filter along with selecting it.
  const list = lists[seen.indexOf(chosen)]!;
  // Kept apart from the query's own state, so the pull spinner appears for a pull and not for a
  // first load or a retry.
  const [isRefreshing, setRefreshing] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    // Set on every run of the effect, not just by the ref's initial value. React's Strict Mode
    // runs the cleanup and then the effect again in development, which would otherwise leave this
    // false on a mounted page.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // React batches both updates from one press into a single render. Rendering with the new
  // `chosen` but the old `seen` would make indexOf return -1 and the lookup undefined. The
  // includes check keeps a filter from being listed twice.
  const choose = (show: EstimateShow) => {
    setChosen(show);
    if (!seen.includes(show)) setSeen([...seen, show]);
  };

  // `list` is the one chosen when the pull began, so switching filters meanwhile doesn't change
  // what is refetched. The flag is cleared on success and failure alike, unless the page has gone
  // by then.
  const refresh = () => {
    setRefreshing(true);
    void list.refetch().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // Every filter's reply carries this count, so the chip can show it from any of them. It is
  // undefined until the chosen list has data. The label tests for undefined rather than
  // truthiness, so 0 still reads "Pending · 0".
  const pendingCount = list.data?.pendingCount;
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="estimates-page"
      // The web has no pull gesture at all.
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
      <PageHeader title="My estimate requests" back testID="estimates-header" />
      <View style={styles.chips}>
        {ESTIMATE_SHOWS.map((show) => (
          <ChoicePill
            key={show}
            label={
              show === 'pending' && pendingCount !== undefined
                ? `${estimateShowLabels.pending} · ${pendingCount}`
                : estimateShowLabels[show]
            }
            isChosen={show === chosen}
            onPress={() => choose(show)}
            testID={`estimates-filter-${show}`}
          />
        ))}
      </View>
      {list.status === 'pending' ? (
        <View style={styles.loading}>
          <LoadingView testID="estimates-loading" />
        </View>
      ) : list.status === 'error' ? (
        <ErrorView
          error={list.error}
          onRetry={() => void list.refetch()}
          testID="estimates-error"
        />
      ) : list.data.items.length === 0 ? (
        <EmptyView icon="hourglass-empty" message={EMPTY_TEXTS[chosen]} testID="estimates-empty" />
      ) : (
        <View style={styles.list} testID="estimates-list">
          {list.data.items.map((request, index) => (
            <RequestCard key={index} request={request} testID={`estimate-${index}`} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Draws one request, leaving out lines that have nothing to say. The reason, decision and date
 * lines each have their own condition, so a card may show any mix of them, but never both a
 * declined and an approved line.
 */
function RequestCard({ request, testID }: { request: EstimateRequest; testID: string }) {
  const router = useRouter();
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Needs both the Declined status and a non-empty reason. With a name it reads "Declined by Dana
  // Reyes: “Too long”", and without one "Declined: “Too long”".
  const declined =
    request.isDeclined && request.declineReason
      ? `Declined${request.decidedBy ? ` by ${request.decidedBy}` : ''}: “${request.declineReason}”`
      : undefined;
  return (
    <SectionCard
      onPress={() => router.push(taskPath(request.taskId) as Href)}
      padding={{ horizontal: 16, vertical: 14 }}
      testID={testID}
    >
      <View style={isStacked ? styles.topStack : styles.top}>
        <Text
          style={[styles.caption, !isStacked && styles.captionInRow]}
          numberOfLines={1}
          testID={`${testID}-caption`}
        >
          {request.taskCode} · {request.ordinal} request
        </Text>
        <StatusChip
          label={request.status}
          tone={statusTone(request.status)}
          testID={`${testID}-status`}
        />
      </View>
      <Text style={styles.title} testID={`${testID}-title`}>
        {request.taskTitle}
      </Text>
      <Text style={styles.change} testID={`${testID}-change`}>
        {request.change}
        {request.isInitial ? ' · initial estimate' : ''}
      </Text>
      {request.reason !== '' ? (
        <Text style={styles.muted} testID={`${testID}-reason`}>
          “{request.reason}”
        </Text>
      ) : null}
      {declined ? (
        <Text style={styles.declined} testID={`${testID}-declined`}>
          {declined}
        </Text>
      ) : null}
      {request.status === 'Approved' && request.decidedBy ? (
        <Text style={styles.approved} testID={`${testID}-approved`}>
          Approved by {request.decidedBy}
        </Text>
      ) : null}
      {request.createdAt ? (
        <Text style={styles.muted} testID={`${testID}-asked`}>
          Asked {Fmt.shortDay(request.createdAt)} · {Fmt.time(request.createdAt)}
        </Text>
      ) : null}
    </SectionCard>
  );
}

/**
 * captionInRow lets the caption take the width the status chip leaves and cut off at one line. It
 * is dropped when stacked, where flex would act on height instead. flexGrow lets short content
 * fill the scroll view.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  loading: { height: 240 },
  list: { gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  topStack: { gap: 6 },
  caption: ui(12, 700, palette.muted),
  captionInRow: { flex: 1 },
  title: { ...ui(16, 800, palette.ink, 1.3), marginTop: 8 },
  change: { ...ui(14, 700, palette.ink), marginTop: 6 },
  muted: { ...ui(13, 500, palette.muted, 1.4), marginTop: 6 },
  declined: { ...ui(13, 600, palette.error, 1.4), marginTop: 6 },
  approved: { ...ui(13, 600, toneColours.green.text, 1.4), marginTop: 6 },
});
