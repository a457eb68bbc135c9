import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { taskPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, theme, ui, useFontScale } from '@/core/theme';
import { keepUnitsTogether, StatusChip } from '@/core/widgets';
import { stageTone } from '@/features/tasks/stages';
import type { TaskItem } from '@/features/tasks/TaskItem';

export type MyTaskRowProps = {
  task: TaskItem;
  /**
   * Undefined draws no note line. The task's needsAttention, not the note's text, decides whether
   * it is drawn in the error colour.
   */
  note: string | undefined;
  /**
   * Wins over the running mark: a task that is both new and running shows "New" alone, beside any
   * status.
   */
  isNew: boolean;
};

/** One task of the home card's view; a tap opens its page. */
export function MyTaskRow({ task, note, isNew }: MyTaskRowProps) {
  const router = useRouter();
  // Large text leaves no room for the chips beside the texts: they go under them.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const id = `home-task-${task.id}`;
  const caption = task.projectName === '' ? task.code : `${task.code} · ${task.projectName}`;
  const hasChips = task.statusName !== '' || isNew || task.isRunningByMe;
  return (
    <Pressable
      onPress={() => router.push(taskPath(task.id) as Href)}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        isStacked && styles.stacked,
        pressed && { backgroundColor: theme.colours.background },
      ]}
      testID={id}
    >
      <View style={isStacked ? styles.textsStacked : styles.texts}>
        <Text style={styles.caption} numberOfLines={1} testID={`${id}-caption`}>
          {caption}
        </Text>
        {/* Large text leaves a line too short for most titles: they may take two. */}
        <Text style={styles.title} numberOfLines={isStacked ? 2 : 1} testID={`${id}-title`}>
          {task.title}
        </Text>
        {note !== undefined ? (
          <Text
            style={[styles.note, task.needsAttention && styles.attention]}
            // Large text cuts it early, often at what matters ("1h 05m over…"): it wraps there.
            numberOfLines={isStacked ? undefined : 1}
            testID={`${id}-note`}
          >
            {keepUnitsTogether(note)}
          </Text>
        ) : null}
      </View>
      {hasChips ? (
        <View style={isStacked ? styles.chipsInLine : styles.chips}>
          {task.statusName !== '' ? (
            <StatusChip
              label={task.statusName}
              tone={stageTone(task.stage)}
              testID={`${id}-status`}
            />
          ) : null}
          {isNew ? (
            <StatusChip label="New" tone="blue" testID={`${id}-new`} />
          ) : task.isRunningByMe ? (
            <StatusChip label="Running" tone="green" icon="timer" testID={`${id}-running`} />
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Styles later in the row's list win, so stacked replaces the direction, alignment and gap of row
 * but keeps its padding. The texts take flex: 1 just when side by side, where it shares out width;
 * in a column it would act on height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  texts: { flex: 1, gap: 3 },
  textsStacked: { gap: 3 },
  caption: ui(12, 700, palette.muted),
  title: ui(15, 800),
  note: ui(13, 600, palette.muted),
  attention: { color: palette.error },
  // The chips keep their words whole; the texts give way.
  chips: { alignItems: 'flex-end', gap: 6, flexShrink: 0, maxWidth: '45%' },
  chipsInLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
