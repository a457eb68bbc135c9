/*
 * Lays out the home tab as one scrolling page: header, attendance, today's tasks, and the projects
 * and leave tiles. The blocks take no props from here; this component's own work is reloading
 * them, through one refresh function shared by the pull gesture and the change of day.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/routes';
import { theme } from '@/core/theme';
import { SectionTitle, TextButton } from '@/core/widgets';
import { useRefreshAtMidnight } from '@/features/attendance/screen/useRefreshAtMidnight';

import { useRefreshHome } from './hooks';
import { LeaveTile } from './LeaveTile';
import { ProjectsTile } from './ProjectsTile';
import { AttendanceBlock } from './screen/AttendanceBlock';
import { HomeHeader } from './screen/HomeHeader';
import { MyTasksCard } from './screen/MyTasksCard';

/** The home tab: the day at a glance, with its punch buttons, tasks, projects and leave. */
export function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const refreshHome = useRefreshHome();
  const [isRefreshing, setRefreshing] = useState(false);
  // A ref rather than state, so the callback of a finished reload reads the present value and
  // changing it causes no render.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode, in development, runs the cleanup and then the
    // effect once more on mounting; left false, the spinner would never be cleared.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // Left open overnight, the page shows the new day rather than offering yesterday's.
  useRefreshAtMidnight(refreshHome);

  // The midnight reload calls refreshHome directly, so the spinner is shown for a pull but not for
  // that.
  const refresh = () => {
    setRefreshing(true);
    // finally clears the spinner whether the reload succeeded or failed, provided the page is
    // still mounted.
    void refreshHome().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // The top inset is added to the padding, so an inset of 40 starts the content at 56, and it also
  // lowers the refresh spinner by the same 40.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="home-page"
      // The web has no pull gesture; the page loads what it shows when it opens.
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            progressViewOffset={insets.top}
            testID="home-refresh"
          />
        )
      }
    >
      <HomeHeader />
      <View style={styles.day}>
        <AttendanceBlock />
      </View>
      <SectionTitle
        text="Today"
        trailing={
          <TextButton
            label="All tasks"
            onPress={() => router.navigate(paths.tasks)}
            testID="home-all-tasks"
          />
        }
      />
      <MyTasksCard />
      <View style={styles.tiles}>
        <ProjectsTile />
        <LeaveTile />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen when it is short and still scroll when it is long.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  day: { marginTop: 18 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
