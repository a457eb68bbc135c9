/*
 * Shows the employee's tasks through a row of view pills, with the first rows of the chosen view
 * under them. The card itself handles loading and failure and keeps the choice; the inner
 * component receives loaded tasks and works out counts, rows and notes from them at each draw.
 * Nothing derived is stored, so a reload or another choice needs no syncing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { useClock } from '@/core/container';
import { palette, ui } from '@/core/theme';
import { Divider, LoadingView, SectionCard } from '@/core/widgets';
import { ChoicePill } from '@/features/tasks/ChoicePill';
import { useMyTasks } from '@/features/tasks/hooks';
import {
  MY_TASK_TABS,
  myTaskTabLabels,
  MyTaskTabs,
  type MyTaskTab,
} from '@/features/tasks/MyTaskTabs';
import type { TaskItem } from '@/features/tasks/TaskItem';

import { isNewTask } from '../homeRules';
import { useSignedInUser } from '../hooks';
import { MyTaskRow } from './MyTaskRow';

/**
 * A limit on the rows drawn, not on the counts in the pills.
 */
const ROWS = 6;
/**
 * For errors other than an ApiException, whose own message is shown instead.
 */
const GENERIC_MESSAGE = 'Something went wrong. Try again.';

/** The employee's tasks in the five views, the first few rows of the chosen one. */
export function MyTasksCard() {
  const query = useMyTasks();
  // Kept here and not in Views, which is unmounted while the query is pending or failed; the
  // choice outlives that.
  const [view, setView] = useState<MyTaskTab>('focus');
  return (
    <SectionCard padding={{ horizontal: 0, vertical: 14 }} testID="home-tasks">
      {query.status === 'pending' ? (
        <View style={styles.loading}>
          <LoadingView testID="home-tasks-loading" />
        </View>
      ) : query.status === 'error' ? (
        // One line: pulling the page down loads the tasks again.
        <Text style={styles.failed} testID="home-tasks-error">
          {query.error instanceof ApiException ? query.error.message : GENERIC_MESSAGE}
        </Text>
      ) : (
        <Views tasks={query.data} view={view} onChoose={setView} />
      )}
    </SectionCard>
  );
}

/**
 * Mounted just when the query has data, so an empty list here means no tasks, not that they are
 * still loading.
 */
function Views({
  tasks,
  view,
  onChoose,
}: {
  tasks: readonly TaskItem[];
  view: MyTaskTab;
  onChoose: (view: MyTaskTab) => void;
}) {
  // Read once per draw, so the counts, the rows, the notes and the new marks all judge the tasks
  // at the same moment.
  const now = useClock().now();
  // With nobody signed in, 0 is handed to the notes as the user id.
  const myUserId = useSignedInUser()?.userId ?? 0;
  // Partial, because the other views carry no count. Both counts are taken over the whole list, so
  // a pill can name more tasks than the card has rows.
  const counts: Partial<Record<MyTaskTab, number>> = {
    attention: MyTaskTabs.attentionCount(tasks),
    dueSoon: MyTaskTabs.dueSoonCount(tasks, now),
  };
  // Cut after the view has picked its rows; cutting the task list first could miss tasks that
  // belong to the view.
  const rows = MyTaskTabs.rows(tasks, view, now).slice(0, ROWS);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
        testID="home-task-views"
      >
        {MY_TASK_TABS.map((tab) => {
          // A view without a count and one with a count of 0 both get the plain label; a count of
          // 3 adds " · 3" to it.
          const count = counts[tab] ?? 0;
          const label = myTaskTabLabels[tab];
          return (
            <ChoicePill
              key={tab}
              label={count >= 1 ? `${label} · ${count}` : label}
              isChosen={tab === view}
              onPress={() => onChoose(tab)}
              testID={`home-view-${tab}`}
            />
          );
        })}
      </ScrollView>
      {rows.length === 0 ? (
        <Text style={styles.empty} testID="home-tasks-empty">
          Nothing here.
        </Text>
      ) : (
        <View style={styles.rows} testID="home-task-rows">
          {rows.map((task, index) => (
            <View key={task.id}>
              {index > 0 ? <Divider /> : null}
              <MyTaskRow
                task={task}
                note={MyTaskTabs.note(view, task, now, myUserId)}
                isNew={isNewTask(task, now)}
              />
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The card has no horizontal padding, so the error text and the pills bring their own while the
 * rows run its full width.
 */
const styles = StyleSheet.create({
  loading: { height: 70 },
  failed: { ...ui(14, 600, palette.muted, 1.4), paddingHorizontal: 16 },
  pills: { flexDirection: 'row', gap: 8, paddingHorizontal: 14 },
  rows: { marginTop: 6 },
  empty: { ...ui(14, 600, palette.muted), textAlign: 'center', paddingTop: 22, paddingBottom: 8 },
});
