/*
 * Lists the employee's projects, the first as a large card and the rest below it, or shows a
 * loading, error or empty view by the query's state. Pulling the list and the error's retry both
 * run the same reload, but only the pull drives the spinner.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { EmptyView, ErrorView, LoadingView, PageHeader } from '@/core/widgets';

import { useMyProjects, useReloadMyProjects } from './hooks';
import { FeaturedProject } from './screen/FeaturedProject';
import { ProjectCard } from './screen/ProjectCard';

/** The projects the employee is on: the first one featured, the others as cards. */
export function ProjectsScreen() {
  const insets = useSafeAreaInsets();
  const query = useMyProjects();
  const reload = useReloadMyProjects();
  const [isRefreshing, setRefreshing] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once and then the
    // effect again, and the flag would otherwise stay false and leave the spinner turning.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The spinner stays until the new list has arrived.
  const refresh = () => {
    setRefreshing(true);
    // The spinner ends whether the reload worked or failed, and a screen that has closed in the
    // meantime is left alone.
    void reload().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // Undefined means not loaded and an empty array means loaded without projects; the pull gesture
  // depends on that difference.
  const projects = query.status === 'success' ? query.data : undefined;
  // Projects 9, 3, 5 give 9 as the featured one and 3, 5 as the others; an empty list leaves
  // featured undefined, which leads to the empty view.
  const [featured, ...others] = projects ?? [];

  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="projects-page"
      // Only the loaded list can be pulled; the web has no pull gesture at all.
      refreshControl={
        projects && Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    >
      <PageHeader title="My projects" back testID="projects-header" />
      {query.status === 'pending' ? (
        <View style={styles.loading}>
          <LoadingView testID="projects-loading" />
        </View>
      ) : query.status === 'error' ? (
        <ErrorView error={query.error} onRetry={() => void reload()} testID="projects-error" />
      ) : featured ? (
        <View style={styles.list} testID="projects-list">
          <FeaturedProject project={featured} />
          {others.map((project) => (
            <ProjectCard key={project.id} project={project} />
          ))}
        </View>
      ) : (
        <EmptyView
          icon="folder"
          message="You are not on any project yet."
          testID="projects-empty"
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  loading: { height: 240 },
  list: { gap: 12 },
});
