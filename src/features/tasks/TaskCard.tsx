/*
 * Draws one task as a tappable card: a caption with a status chip, the title, and a bottom row for
 * priority, due date and a running timer. The chip and the parts of the bottom row are left out
 * when the task has nothing for them, and the row goes altogether when its three parts are
 * missing. The card keeps no state and loads nothing: what it shows is derived from the task it is
 * given.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { taskPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { DotLabel, Icon, SectionCard, StatusChip } from '@/core/widgets';

import { priorityColours } from './priorities';
import { stageTone } from './stages';

import type { TaskItem } from './TaskItem';

/**
 * Colours both the clock icon and the date, so an overdue task stands out without another label.
 */
const OVERDUE_COLOUR = '#B4410E';
const DUE_COLOUR = palette.muted;

/** One task of the list; a tap opens its page. */
export function TaskCard({ task }: { task: TaskItem }) {
  // The tap pushes the task's page, so going back returns to the screen that shows the card.
  const router = useRouter();
  // Large text leaves no room for the chip beside the caption: it goes under it.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Stem of the test ids: task 3001 gives "task-3001" for the card and "task-3001-due" for its
  // date, which keeps cards of one list apart.
  const id = `task-${task.id}`;
  // An empty project name leaves the bare code, so no separator dangles: "HW-3001 · Dock 4"
  // becomes "HW-3001".
  const caption = task.projectName === '' ? task.code : `${task.code} · ${task.projectName}`;
  const dueColour = task.isOverdue ? OVERDUE_COLOUR : DUE_COLOUR;
  // Looked up before the test for an empty priority, so the lookup has to accept '' as well.
  const priority = priorityColours(task.priority);
  return (
    <SectionCard
      onPress={() => router.push(taskPath(task.id) as Href)}
      padding={{ horizontal: 16, vertical: 14 }}
      testID={id}
    >
      <View style={isStacked ? styles.topStack : styles.top}>
        <Text
          style={[styles.caption, !isStacked && styles.captionInRow]}
          numberOfLines={1}
          testID={`${id}-caption`}
        >
          {caption}
        </Text>
        {task.statusName !== '' ? (
          <StatusChip
            label={task.statusName}
            tone={stageTone(task.stage)}
            testID={`${id}-status`}
          />
        ) : null}
      </View>
      <Text style={styles.title} testID={`${id}-title`}>
        {task.title}
      </Text>
      {task.priority !== '' || task.dueDate !== undefined || task.isRunningByMe ? (
        <View style={styles.bottom}>
          {task.priority !== '' ? (
            <View testID={`${id}-priority`}>
              <DotLabel text={task.priority} textColour={priority.text} dotColour={priority.dot} />
            </View>
          ) : null}
          {task.dueDate !== undefined ? (
            <View style={styles.due} testID={`${id}-due`}>
              <Icon name="schedule" size={14} color={dueColour} />
              <Text style={ui(12, 700, dueColour)}>Due {Fmt.dayMonth(task.dueDate)}</Text>
            </View>
          ) : null}
          {task.isRunningByMe ? (
            <View style={styles.running}>
              <StatusChip
                label="Timer running"
                tone="green"
                icon="timer"
                testID={`${id}-running`}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * In the row, `captionInRow` takes the width the chip leaves. The automatic left margin of
 * `running` pushes the timer chip to the right edge.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  topStack: { gap: 6 },
  caption: ui(12, 700, palette.muted),
  captionInRow: { flex: 1 },
  title: { ...ui(16, 800, palette.ink, 1.3), marginTop: 8 },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 14,
    rowGap: 6,
    marginTop: 10,
  },
  due: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  running: { marginLeft: 'auto' },
});
