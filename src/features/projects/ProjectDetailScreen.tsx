/*
 * Shows one project: its facts, the employee's open tasks and the other open tasks. The route
 * component only turns the address parameter into a number, and ProjectDetailPage does the rest
 * from that number, so it can be rendered without a route. The query's status picks between the
 * loading view, the error view with its retry, and the loaded page. The loaded page hands the
 * project to Facts and each list of tasks to Tasks.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt, MISSING } from '@/core/format/Fmt';
import { idParam } from '@/core/routes';
import { theme } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  InfoRow,
  LoadingView,
  PageHeader,
  RowsCard,
  SectionTitle,
} from '@/core/widgets';
import { TaskCard } from '@/features/tasks/TaskCard';
import type { TaskItem } from '@/features/tasks/TaskItem';

import { useProjectDetail, useReloadProjectDetail } from './hooks';

import type { ProjectDetail } from './ProjectDetail';

/** One project's page, opened at "/projects/{id}". */
export function ProjectDetailScreen() {
  const projectId = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ProjectDetailPage projectId={projectId} />;
}

export function ProjectDetailPage({ projectId }: { projectId: number }) {
  const insets = useSafeAreaInsets();
  const query = useProjectDetail(projectId);
  const reload = useReloadProjectDetail(projectId);
  // The top padding is the safe area plus 16, so an inset of 47 gives 63; both the waiting and the
  // loaded layout use it.
  const pageStyle = [styles.content, { paddingTop: insets.top + 16 }];

  // Past this block the status can only be success, which is what lets query.data be used below
  // without a check. A retry after a failed first load sets the status back to pending, so the
  // loading view returns.
  if (query.status !== 'success') {
    return (
      <View style={[theme.page, pageStyle]} testID="project-page">
        <PageHeader title="Project" back testID="project-header" />
        {query.status === 'pending' ? (
          <View style={styles.loading}>
            <LoadingView testID="project-loading" />
          </View>
        ) : (
          <ErrorView error={query.error} onRetry={reload} testID="project-error" />
        )}
      </View>
    );
  }

  const project = query.data;
  // The getter filters the list anew at each access, so its result is taken once and used for the
  // condition, the count and the cards.
  const others = project.otherOpenTasks;
  return (
    <ScrollView style={theme.page} contentContainerStyle={pageStyle} testID="project-page">
      <PageHeader title={project.name || 'Project'} back testID="project-header" />
      <Facts project={project} />
      <View testID="project-my-tasks">
        <SectionTitle text={`My open tasks · ${project.myTasks.length}`} />
        {project.myTasks.length > 0 ? (
          <Tasks tasks={project.myTasks} />
        ) : (
          <EmptyView
            icon="check-box"
            message="Nothing assigned to you here."
            testID="project-my-tasks-empty"
          />
        )}
      </View>
      {others.length > 0 ? (
        <View testID="project-other-tasks">
          <SectionTitle text={`Other open tasks · ${others.length}`} />
          <Tasks tasks={others} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The code and the manager fall back with "||" and not "??", so an empty text shows the
 * placeholder as well as a missing one. The counts are plain numbers, and a 0 among them is shown
 * as 0.
 */
function Facts({ project }: { project: ProjectDetail }) {
  const { total, completed, pending } = project.tasks;
  return (
    <RowsCard
      testID="project-facts"
      rows={[
        <InfoRow key="code" label="Code" value={project.code || MISSING} testID="project-code" />,
        <InfoRow
          key="manager"
          label="Manager"
          value={project.manager || MISSING}
          testID="project-manager"
        />,
        <InfoRow
          key="tasks"
          label="Tasks"
          value={`${total} · ${completed} done · ${pending} pending`}
          testID="project-tasks"
        />,
        <InfoRow
          key="ends"
          label="Ends"
          value={Fmt.shortDay(project.endDate)}
          testID="project-ends"
        />,
      ]}
    />
  );
}

/**
 * Cards are keyed by task id, so the ids within one list have to differ.
 */
function Tasks({ tasks }: { tasks: readonly TaskItem[] }) {
  return (
    <View style={styles.tasks}>
      {tasks.map((task) => (
        <TaskCard key={task.id} task={task} />
      ))}
    </View>
  );
}

/**
 * With flexGrow, short content still fills the height of the page, while longer content scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  loading: { height: 240 },
  tasks: { gap: 10 },
});
