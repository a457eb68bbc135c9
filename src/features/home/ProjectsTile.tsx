/*
 * Counts the distinct projects among the employee's tasks and pushes the projects page when
 * pressed. The number is worked out from the task list at each draw and not stored, so it follows
 * that list whenever it changes.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { MISSING } from '@/core/format/Fmt';
import { paths } from '@/core/routes';
import { mono, palette, toneColours, ui } from '@/core/theme';
import { IconTile, SectionCard } from '@/core/widgets';
import { useMyTasks } from '@/features/tasks/hooks';

import { activeProjectCount } from './homeRules';

/** How many projects the employee's tasks are in, and the way to the projects. */
export function ProjectsTile() {
  const router = useRouter();
  // Without data the placeholder shows, whatever the reason. An empty list is data and shows 0.
  // Tasks in projects 7, 7 and 8 show 2, and one more task without a project makes it 3.
  const tasks = useMyTasks().data;
  return (
    <SectionCard
      onPress={() => router.push(paths.projects)}
      style={styles.tile}
      testID="home-projects-tile"
    >
      <IconTile
        icon="folder"
        size={40}
        radius={12}
        background={toneColours.amber.background}
        iconColour={toneColours.amber.text}
      />
      <Text style={styles.figure} testID="home-projects-tile-value">
        {tasks === undefined ? MISSING : String(activeProjectCount(tasks))}
      </Text>
      <Text style={styles.caption}>Active projects</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: 10 },
  figure: mono(28),
  caption: ui(13, 600, palette.muted),
});
