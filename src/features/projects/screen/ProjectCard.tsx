/*
 * Draws a project as a light card that opens the project's page when pressed anywhere. Code and
 * status are left out when empty, and large text puts the status chip under the titles instead of
 * beside them. The chip's words and its tone both come from the same raw status, and the counts
 * run as one line of text under the progress bar.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { projectPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { ProgressLine, SectionCard, StatusChip } from '@/core/widgets';

import { statusTone } from '../projectLook';

import type { ProjectItem } from '../ProjectItem';

/** A project after the first: a card that opens its page. */
export function ProjectCard({ project }: { project: ProjectItem }) {
  const router = useRouter();
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Test ids start with "project-card-" here and "project-featured-" on the navy card, so the two
  // never clash for one project.
  const id = `project-card-${project.id}`;
  const { total, completed, pending } = project.tasks;
  // The words between the counts are string expressions because JSX would trim the spaces at the
  // line ends and run them into the figures. Nested in one Text, they wrap together when the line
  // is too long.
  return (
    <SectionCard
      onPress={() => router.push(projectPath(project.id) as Href)}
      padding={{ horizontal: 16, vertical: 14 }}
      testID={id}
    >
      <View style={isStacked ? styles.topStack : styles.top}>
        <View style={styles.titles}>
          {project.code !== '' ? (
            <Text style={styles.code} testID={`${id}-code`}>
              {project.code}
            </Text>
          ) : null}
          <Text style={styles.name} testID={`${id}-name`}>
            {project.name}
          </Text>
        </View>
        {project.status !== '' ? (
          <StatusChip
            label={Fmt.words(project.status)}
            tone={statusTone(project.status)}
            testID={`${id}-status`}
          />
        ) : null}
      </View>
      {/* The counts below read out the same figures; a bar without a name stays silent. */}
      <View style={styles.progress} aria-hidden>
        <ProgressLine value={project.progress} testID={`${id}-progress`} />
      </View>
      <Text style={styles.counts} testID={`${id}-counts`}>
        <Text style={styles.count}>{total}</Text>
        {' tasks    '}
        <Text style={styles.count}>{completed}</Text>
        {' done    '}
        <Text style={styles.count}>{pending}</Text>
        {' pending'}
      </Text>
    </SectionCard>
  );
}

/**
 * The nested count style overrides the muted colour and weight of counts, so the figures stand out
 * from their words.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  topStack: { gap: 8 },
  titles: { flex: 1, gap: 3 },
  code: ui(12, 700, palette.muted),
  name: ui(16, 800, palette.ink, 1.3),
  progress: { marginTop: 12 },
  counts: { ...ui(13, 600, palette.muted), marginTop: 10 },
  count: ui(13, 800, palette.ink),
});
