/*
 * Draws one project as a navy card: its code, name and status pill on top, three count tiles, a
 * progress bar and a button to the project's page. All data comes in through the project, and the
 * card keeps no state of its own. The font scale decides once whether the top row and the tiles
 * stand side by side or stacked, and that choice is handed down to the tiles. The pill takes its
 * colours from projectLook, chosen by the raw status.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { projectPath } from '@/core/routes';
import { LARGE_FONT_SCALE, mono, palette, ui, useFontScale } from '@/core/theme';
import { OutlinedButton, ProgressLine } from '@/core/widgets';

import { statusPillColours } from '../projectLook';

import type { ProjectItem } from '../ProjectItem';

/**
 * The card's surface stays the same navy whatever the status, so the translucent whites below are
 * tuned to lie on it.
 */
const NAVY = palette.ink;
const SOFT_GREY = '#9AA6B5';
const LABEL_GREY = '#B6C0CC';
const TILE = 'rgba(255, 255, 255, 0.08)';
const TRACK = 'rgba(255, 255, 255, 0.12)';
/**
 * Green and amber repeat the text colours of the InProgress and OnHold pills in projectLook.ts.
 * They are separate copies, so a change there has to be made here too for tiles and pill to match.
 */
const GREEN = '#6EE39A';
const AMBER = '#F8C77A';

/** The first project of the list, on a navy card with its counts and the way to its page. */
export function FeaturedProject({ project }: { project: ProjectItem }) {
  const router = useRouter();
  // Large text leaves no room for things side by side: the pill and the tiles stack.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Root of all test ids on the card: project 7 gives "project-featured-7", and its parts add
  // "-name", "-total", "-open" and so on.
  const id = `project-featured-${project.id}`;
  // Without a code the separator goes too, so the line reads "PROJECT" and not "PROJECT · ".
  const overline = project.code === '' ? 'PROJECT' : `PROJECT · ${project.code}`;
  // An empty status draws no pill at all, rather than a grey one without words. The counts are
  // shown as they come in project.tasks; nothing is added up here.
  return (
    <View style={styles.card} testID={id}>
      <View style={isStacked ? styles.topStack : styles.top}>
        <View style={styles.titles}>
          <Text style={styles.overline} testID={`${id}-code`}>
            {overline}
          </Text>
          <Text style={styles.name} accessibilityRole="header" testID={`${id}-name`}>
            {project.name}
          </Text>
        </View>
        {project.status !== '' ? (
          <StatusPill status={project.status} testID={`${id}-status`} />
        ) : null}
      </View>
      <View style={isStacked ? styles.tilesStack : styles.tiles}>
        <Tile
          value={project.tasks.total}
          label="Tasks"
          colour={palette.white}
          isWide={isStacked}
          testID={`${id}-total`}
        />
        <Tile
          value={project.tasks.completed}
          label="Completed"
          colour={GREEN}
          isWide={isStacked}
          testID={`${id}-completed`}
        />
        <Tile
          value={project.tasks.pending}
          label="Pending"
          colour={AMBER}
          isWide={isStacked}
          testID={`${id}-pending`}
        />
      </View>
      {/* The tiles read out the same figures; a bar without a name of its own stays silent. */}
      <View aria-hidden>
        <ProgressLine value={project.progress} trackColour={TRACK} testID={`${id}-progress`} />
      </View>
      <OutlinedButton
        label="View project tasks"
        trailingIcon="arrow-forward"
        onPress={() => router.push(projectPath(project.id) as Href)}
        testID={`${id}-open`}
      />
    </View>
  );
}

/**
 * The colours are looked up by the raw status and only the words are formatted, so formatting must
 * not happen before the lookup. "OnHold" gives amber; any spelling other than the two known ones
 * gives the grey set.
 */
function StatusPill({ status, testID }: { status: string; testID: string }) {
  const colours = statusPillColours(status);
  return (
    <View style={[styles.pill, { backgroundColor: colours.fill }]} testID={testID}>
      <View style={[styles.dot, { backgroundColor: colours.dot }]} />
      <Text style={[styles.pillText, { color: colours.text }]}>{Fmt.words(status)}</Text>
    </View>
  );
}

/**
 * Being accessible as a whole, a tile is a single stop for a screen reader, which hears the label
 * and figure together instead of two loose texts.
 */
function Tile({
  value,
  label,
  colour,
  isWide,
  testID,
}: {
  value: number;
  label: string;
  /**
   * Colours the figure only; the label below it stays grey in every tile.
   */
  colour: string;
  /** One tile per line, the figure before its label. */
  isWide: boolean;
  /**
   * The figure adds "-value" to this, as in "project-featured-7-completed-value".
   */
  testID: string;
}) {
  return (
    <View
      style={isWide ? styles.tileWide : styles.tile}
      // Read out as one phrase: "Completed: 3".
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <Text style={[styles.value, { color: colour }]} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * pillText and value are given no colour here because it depends on the status or the tile and is
 * added when drawing. The dot's radius is half its side, which makes it a circle, and the pill's
 * radius is far above its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: NAVY, borderRadius: 22, padding: 18, gap: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  topStack: { gap: 10 },
  titles: { flex: 1, gap: 6 },
  overline: ui(11, 800, SOFT_GREY, undefined, 1.2),
  name: ui(22, 800, palette.white, 1.2, -0.3),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  pillText: ui(12, 700),
  tiles: { flexDirection: 'row', gap: 8 },
  tilesStack: { gap: 8 },
  tile: { flex: 1, backgroundColor: TILE, borderRadius: 14, padding: 12, gap: 2 },
  tileWide: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 10,
    backgroundColor: TILE,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  value: mono(22, 800),
  label: ui(12, 700, LABEL_GREY),
});
