/*
 * Draws the tasks tab as a single FlatList whose header holds the search field, links, running
 * timer and stage pills. Each render derives everything from the query result: the search narrows
 * the tasks first, the pills count what is left, and the chosen stage then picks the rows. Typed
 * text reaches the screen trimmed and lower-cased, the form searchTasks needs. The query's status
 * decides what fills an empty list and whether it can be pulled.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/routes';
import { palette, theme } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  HeaderButton,
  Icon,
  LoadingView,
  noBrowserFocusRing,
  PageHeader,
  TextButton,
} from '@/core/widgets';

import { ChoicePill } from './ChoicePill';
import { useMyTasks, useReloadMyTasks } from './hooks';
import { TaskCard } from './TaskCard';
import { RunningTaskCard } from './timer/RunningTaskCard';

import type { TaskItem } from './TaskItem';

/** The stage filters, in the order the chips show them. */
const FILTERS = [
  { member: 'all', label: 'All', matches: () => true },
  { member: 'toDo', label: 'To do', matches: (task: TaskItem) => task.isToDo },
  { member: 'onHold', label: 'On hold', matches: (task: TaskItem) => task.isOnHold },
  { member: 'inProcess', label: 'In process', matches: (task: TaskItem) => task.isInProcess },
  { member: 'codeReview', label: 'Code review', matches: (task: TaskItem) => task.isCodeReview },
  { member: 'testing', label: 'Testing', matches: (task: TaskItem) => task.isTesting },
] as const;

/**
 * Taken from the entries themselves, so a new filter extends this union by itself; without `as
 * const` above it would widen to plain string.
 */
type Filter = (typeof FILTERS)[number]['member'];

/**
 * Stands in for the list while the query is pending or failed, so a failed load shows the error
 * view rather than rows.
 */
const NO_TASKS: readonly TaskItem[] = [];

/** The tasks whose code, title or project name holds `search` (already trimmed, lower-cased). */
export function searchTasks(tasks: readonly TaskItem[], search: string): readonly TaskItem[] {
  if (search === '') return tasks;
  // The three fields are joined by spaces, so a search can run across them: "login portal" finds
  // title "Fix login" in project "Portal". Only the task's side is lower-cased here; a search with
  // capitals would find nothing.
  return tasks.filter((task) =>
    `${task.code} ${task.title} ${task.projectName}`.toLowerCase().includes(search),
  );
}

/** The tasks tab: every task of the employee, searched and filtered by stage, in server order. */
export function TasksScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const query = useMyTasks();
  const reload = useReloadMyTasks();
  const [filter, setFilter] = useState<Filter>('all');
  const [search, setSearch] = useState('');
  const [isRefreshing, setRefreshing] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more on mount; left false, the ref would keep the pull spinner turning for good.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The spinner follows its own flag, so it turns for a pull but not for a reload started
  // elsewhere.
  const refresh = () => {
    setRefreshing(true);
    void reload().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // The chips count nothing while there is no list.
  const tasks = query.status === 'success' ? query.data : NO_TASKS;
  // Kept apart from `shown` because the pills count searched tasks whatever stage is chosen. If a
  // search leaves two to do and one in testing, they read "All · 3", "To do · 2" and "Testing ·
  // 1".
  const searched = searchTasks(tasks, search);
  const chosen = FILTERS.find((candidate) => candidate.member === filter) ?? FILTERS[0];
  const shown = searched.filter(chosen.matches);

  // Passed to the list as an element, not as an inline component: that would be a new type on each
  // render, remounting the search field and losing its text and focus.
  const header = (
    <View>
      <PageHeader
        title="My tasks"
        testID="tasks-header"
        trailing={
          <HeaderButton
            label="Projects"
            icon="folder"
            onPress={() => router.push(paths.projects)}
            testID="tasks-projects"
          />
        }
      />
      <SearchField onChange={(text) => setSearch(text.trim().toLowerCase())} />
      <TextButton
        label="My estimate requests"
        icon="hourglass-empty"
        onPress={() => router.push(paths.estimates)}
        style={styles.estimates}
        testID="tasks-estimates"
      />
      <RunningTaskCard spaceAbove={4} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pillRow}
        contentContainerStyle={styles.pills}
        testID="tasks-filters"
      >
        {FILTERS.map((candidate) => {
          // Stage counts need not add up to All: a task whose stage has no filter, such as a done
          // one, is counted there alone.
          const count = searched.filter(candidate.matches).length;
          // All stays even at 0, so there is a way back when the chosen stage empties and its own
          // pill disappears.
          if (candidate.member !== 'all' && count === 0) return null;
          return (
            <ChoicePill
              key={candidate.member}
              label={`${candidate.label} · ${count}`}
              isChosen={candidate.member === filter}
              onPress={() => setFilter(candidate.member)}
              testID={`tasks-filter-${candidate.member}`}
            />
          );
        })}
      </ScrollView>
    </View>
  );

  return (
    <FlatList
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="tasks-page"
      data={shown}
      keyExtractor={(task) => String(task.id)}
      renderItem={({ item }) => <TaskCard task={item} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        query.status === 'pending' ? (
          <View style={styles.loading}>
            <LoadingView testID="tasks-loading" />
          </View>
        ) : query.status === 'error' ? (
          <ErrorView
            error={query.error}
            onRetry={() => void query.refetch()}
            testID="tasks-error"
          />
        ) : (
          <EmptyView icon="check-box" message="No tasks here." testID="tasks-empty" />
        )
      }
      keyboardShouldPersistTaps="handled"
      // Only the loaded list can be pulled; the web has no pull gesture at all.
      refreshControl={
        query.status === 'success' && Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Declared outside the screen so its identity holds between renders and separators are not
 * remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The input keeps its own text and is given no value, so the trimming and lower-casing done by the
 * screen never alter what the employee sees while typing.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={[theme.field.container, styles.search, isFocused && theme.field.focused]}>
      <Icon name="search" size={20} color={palette.hint} />
      <TextInput
        placeholder="Search tasks"
        placeholderTextColor={theme.field.hintColour}
        accessibilityLabel="Search tasks"
        returnKeyType="search"
        inputMode="search"
        autoCorrect={false}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[theme.field.input, styles.searchInput, noBrowserFocusRing]}
        testID="tasks-search"
      />
    </View>
  );
}

/**
 * The pill row's -20 margin cancels the page's side padding so pills scroll edge to edge, and the
 * 20 inside `pills` lines the first one up again; change the three together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  loading: { height: 240 },
  gap: { height: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    padding: 0,
  },
  estimates: { alignSelf: 'flex-end', marginTop: 6 },
  pillRow: { marginTop: 12, marginBottom: 14, marginHorizontal: -20, flexGrow: 0 },
  pills: { gap: 8, paddingHorizontal: 20 },
});
