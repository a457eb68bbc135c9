/*
 * Shows the loaded notifications in two groups, today's and earlier ones, and turns taps into
 * navigation. The query hook supplies the list, groupByDay splits it, and each row hands its item
 * back up to the one open handler of the screen. Marking, refreshing and opening all finish later,
 * so their callbacks first look at a shared flag that tells whether the screen is still mounted.
 * One reading of the clock per render serves the grouping and the times in the rows alike.
 */
import { useRouter, type Href } from 'expo-router';
import { Fragment, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { useClock } from '@/core/container';
import { Fmt } from '@/core/format/Fmt';
import { palette, theme, ui } from '@/core/theme';
import {
  Divider,
  EmptyView,
  ErrorView,
  IconTile,
  LoadingView,
  Overline,
  PageHeader,
  SectionCard,
  showMessage,
  TextButton,
} from '@/core/widgets';

import { alertColours, alertIcon } from './alertLook';
import { groupByDay } from './groupByDay';
import { useMarkAllRead, useNotifications, useOpenNotification } from './hooks';

import type { AlertItem } from './AlertItem';

const UNREAD_BACKGROUND = '#F7FAFE';

/** The alerts tab: the newest notifications, today's first, and a way to mark them all read. */
export function NotificationsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const query = useNotifications();
  const clock = useClock();
  const { mutateAsync: markAllRead } = useMarkAllRead();
  // Set only by a pull, so a reload started elsewhere does not bring out the pull spinner.
  const [isRefreshing, setRefreshing] = useState(false);
  // A ref and not state: callbacks that finish late need the current value, and changing it must
  // not cause a render.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React may run the cleanup and then the effect
    // once more on the same component. Without this line the flag would stay false and taps would
    // lead nowhere.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The page is pushed from a callback, not on the tap itself, so the user may have left by then.
  // In that case nothing is pushed over the page they are on now.
  const open = useOpenNotification((location) => {
    if (isShown.current) router.push(location as Href);
  });

  // The button stays usable while a call runs: marking everything read twice does no harm.
  const markAll = () => {
    // The promise is caught here because a button press awaits nothing. The message shown is the
    // one the ApiException carries; the list itself is not touched.
    markAllRead().catch((error: unknown) => {
      if (error instanceof ApiException && isShown.current) showMessage(error.message, true);
    });
  };

  // The spinner stops whether the reload succeeds or fails, since it is cleared in `finally`.
  const refresh = () => {
    setRefreshing(true);
    void query.refetch().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // After a failed reload the query can still hold its old data. Taking it only on success keeps
  // the pull control away while the error view, which has its own retry, stands in for the list.
  const data = query.status === 'success' ? query.data : undefined;

  // The header is outside the choice of states, so marking all read works while loading and after
  // an error too. The empty view comes last: it is reached only once a reply has loaded and has no
  // items.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="notifications-page"
      // Only the loaded list can be pulled; the web has no pull gesture at all.
      refreshControl={
        data && Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    >
      <PageHeader
        title="Notifications"
        testID="notifications-header"
        trailing={
          <TextButton label="Mark all read" onPress={markAll} testID="notifications-mark-all" />
        }
      />
      {query.status === 'pending' ? (
        <View style={styles.loading}>
          <LoadingView testID="notifications-loading" />
        </View>
      ) : query.status === 'error' ? (
        <ErrorView
          error={query.error}
          onRetry={() => void query.refetch()}
          testID="notifications-error"
        />
      ) : data && data.items.length > 0 ? (
        <Groups items={data.items} now={clock.now()} onOpen={open} />
      ) : (
        <EmptyView
          icon="notifications-none"
          message="No notifications."
          testID="notifications-empty"
        />
      )}
    </ScrollView>
  );
}

/**
 * Both groups get the same `now` that split them, so a row's time text is worked out from the same
 * moment as its group.
 */
function Groups({
  items,
  now,
  onOpen,
}: {
  items: readonly AlertItem[];
  now: Date;
  onOpen: (item: AlertItem) => void;
}) {
  const groups = groupByDay(items, now);
  return (
    <View>
      <Group
        title="Today"
        testID="notifications-today"
        items={groups.today}
        now={now}
        onOpen={onOpen}
      />
      <Group
        title="Earlier"
        testID="notifications-earlier"
        items={groups.earlier}
        now={now}
        onOpen={onOpen}
      />
    </View>
  );
}

function Group({
  title,
  testID,
  items,
  now,
  onOpen,
}: {
  title: string;
  testID: string;
  items: readonly AlertItem[];
  now: Date;
  onOpen: (item: AlertItem) => void;
}) {
  // An empty group leaves out its heading and card as well, so a list with only old items starts
  // at Earlier.
  if (items.length === 0) return null;
  // The divider goes before each row but the first, so three items get two lines and none at the
  // card's edges. The item's id is the key, which therefore has to be unique within a group.
  return (
    <View testID={testID}>
      <Overline text={title} />
      <SectionCard padding={0} style={styles.card}>
        {items.map((item, index) => (
          <Fragment key={item.id}>
            {index > 0 ? <Divider /> : null}
            <Item item={item} now={now} onPress={() => onOpen(item)} />
          </Fragment>
        ))}
      </SectionCard>
    </View>
  );
}

/**
 * One row of the list. Its styles are applied in order and later ones win: the unread tint covers
 * the white, and the pressed colour covers both.
 */
function Item({ item, now, onPress }: { item: AlertItem; now: Date; onPress: () => void }) {
  const colours = alertColours(item.tone);
  // Also the stem of the test ids of the row's parts, as in 'notification-5-dot'.
  const id = `notification-${item.id}`;
  // Empty for an item without a time, in which case the time line is left out below.
  const ago = Fmt.ago(item.createdAtUtc, now);
  // The row is named by what it shows, and its dot says "Unread".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={id}
      style={({ pressed }) => [
        styles.item,
        !item.isRead && styles.unread,
        pressed && { backgroundColor: theme.colours.background },
      ]}
    >
      <IconTile
        icon={alertIcon(item.icon)}
        size={40}
        radius={12}
        background={colours.background}
        iconColour={colours.foreground}
        testID={`${id}-icon`}
      />
      <View style={styles.texts}>
        <Text style={item.isRead ? styles.title : styles.unreadTitle} testID={`${id}-title`}>
          {item.title}
        </Text>
        {item.body !== '' ? (
          <Text style={styles.body} testID={`${id}-body`}>
            {item.body}
          </Text>
        ) : null}
        {ago !== '' ? (
          <Text style={item.isRead ? styles.time : styles.unreadTime} testID={`${id}-time`}>
            {ago}
          </Text>
        ) : null}
      </View>
      {item.isRead ? null : (
        <View
          style={styles.dot}
          accessibilityRole="image"
          accessibilityLabel="Unread"
          testID={`${id}-dot`}
        />
      )}
    </Pressable>
  );
}

/**
 * `flexGrow` lets short content fill the height of the screen. In a row, `texts` takes the width
 * that the icon and the dot leave over, so a long title wraps instead of pushing the dot out.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  loading: { height: 240 },
  card: { overflow: 'hidden' },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: palette.white,
  },
  unread: { backgroundColor: UNREAD_BACKGROUND },
  texts: { flex: 1, gap: 3 },
  title: ui(15, 600, palette.ink, 1.3),
  unreadTitle: ui(15, 800, palette.ink, 1.3),
  body: ui(13, 500, palette.muted, 1.4),
  time: ui(12, 600, palette.hint),
  // The hint's grey is too faint on the unread tint.
  unreadTime: ui(12, 600, palette.muted),
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.brandBlue,
    alignSelf: 'center',
  },
});
