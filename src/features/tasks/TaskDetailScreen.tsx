/*
 * Draws the page of one task from two queries: one for the task, one for its comments. Until the
 * task has loaded there is only a header with a loading or error view; then the raw JSON goes to
 * the timer card and the read detail to the other sections. Moving the task and posting a comment
 * follow one pattern: a ref blocks a second start at once, state redraws the control, and another
 * ref holds back messages and state changes after the view has gone. Neither control keeps a copy
 * of the result, so the marked status and the thread come from the queries' data.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { useClock } from '@/core/container';
import { Fmt, MISSING } from '@/core/format/Fmt';
import { idParam } from '@/core/routes';
import {
  atScale,
  LARGE_FONT_SCALE,
  pageTitle,
  palette,
  theme,
  toneColours,
  ui,
  useFontScale,
} from '@/core/theme';
import {
  Divider,
  DotLabel,
  EmptyView,
  ErrorView,
  FittedText,
  Icon,
  initialsOf,
  LoadingView,
  noBrowserFocusRing,
  PageHeader,
  SectionCard,
  showMessage,
  StatusChip,
} from '@/core/widgets';

import { chosenState } from './chosenState';
import {
  useMoveTask,
  usePostComment,
  useTaskComments,
  useTaskDetail,
  useTaskReloads,
} from './hooks';
import { priorityColours } from './priorities';
import { stageTone } from './stages';
import { threadOf, type ThreadEntry } from './TaskComment';
import { TaskTimerCard } from './timer/TaskTimerCard';

import type { TaskColumn, TaskDetail } from './TaskDetail';

const DONE_GREEN = '#16A34A';
const SEND_DISABLED = '#D5DCE5';
/**
 * The avatar's width of 32 plus the gap of 10 beside it, so a reply's avatar starts where the
 * bubble above it starts. Change it together with those two styles.
 */
const REPLY_INDENT = 42;
/**
 * Used by the field and by its height limit, so the two agree on the size. At a font size of 15
 * the limit is 15 × 1.4 × 4 + 26 = 110, where 26 is the field's padding of 13 above and 13 below.
 */
const COMMENT_TEXT = ui(15, 600);
// Four lines of text and the field's padding; past that the field scrolls.
const COMMENT_MAX_HEIGHT = (COMMENT_TEXT.fontSize ?? 15) * 1.4 * 4 + 26;

/** The page of one task, opened at "/tasks/{id}". */
export function TaskDetailScreen() {
  // Only this wrapper knows the route; the page takes a plain number, so it can be drawn without
  // one.
  const taskId = idParam(useLocalSearchParams<{ id: string }>().id);
  return <TaskDetailPage taskId={taskId} />;
}

/** Whether the view is still on screen, for work that ends after an await. */
function useIsShown() {
  // A ref and not state, since a change must be seen by callbacks made in earlier renders and
  // needs no redraw.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs an effect, its cleanup and
    // the effect once more in development, and the ref would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // Callers get the ref itself and must read `current` after their await; a value read before it
  // would be out of date.
  return isShown;
}

/**
 * An `ApiException` carries a text that is shown to the user as it is. Any other error gets a
 * general sentence, so its technical message does not reach the screen.
 */
function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Something went wrong. Try again.';
}

export function TaskDetailPage({ taskId }: { taskId: number }) {
  const insets = useSafeAreaInsets();
  const query = useTaskDetail(taskId);
  const reloads = useTaskReloads(taskId);
  // The top inset keeps the header clear of the status bar or notch, with 16 more as space. Both
  // the waiting page and the loaded one use it, so the header does not jump when the task arrives.
  const pageStyle = [styles.content, { paddingTop: insets.top + 16 }];

  // Covers waiting and failure alike, and leaves `query.data` defined for all that follows. The
  // header reads "Task" because no code is known yet.
  if (query.status !== 'success') {
    return (
      <View style={[theme.page, pageStyle]} testID="task-page">
        <PageHeader title="Task" barLabel="Task" back />
        {query.status === 'pending' ? (
          <LoadingView testID="task-loading" />
        ) : (
          <ErrorView error={query.error} onRetry={reloads.reloadDetail} testID="task-error" />
        )}
      </View>
    );
  }

  const { json, detail } = query.data;
  // Permission alone is not enough: a board without columns would give an empty track, so the
  // status is then shown as a chip.
  const canMove = detail.canChangeStatus && detail.columns.length > 0;
  return (
    <KeyboardAvoidingView behavior="padding" style={theme.page}>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={pageStyle}
        keyboardShouldPersistTaps="handled"
        testID="task-page"
        // The web has no pull gesture at all.
        refreshControl={
          Platform.OS !== 'web' ? (
            <RefreshControl
              refreshing={false}
              onRefresh={reloads.reloadAll}
              progressViewOffset={insets.top}
            />
          ) : undefined
        }
      >
        <PageHeader title={detail.code ?? 'Task'} barLabel={detail.code ?? 'Task'} back />
        {detail.projectName !== '' ? (
          <StatusChip label={detail.projectName} tone="blue" testID="task-project" />
        ) : null}
        <View style={styles.title}>
          <FittedText text={detail.title} style={pageTitle} testID="task-title" />
        </View>
        <TaskTimerCard task={json} />
        <Label text="Status" />
        {canMove ? (
          <MovableStatus taskId={taskId} detail={detail} />
        ) : (
          <StatusChip
            label={detail.status.name}
            tone={stageTone(detail.status.stage)}
            testID="task-status"
          />
        )}
        <View style={styles.gridSpace}>
          <DetailsGrid task={detail} />
        </View>
        {detail.description !== '' ? (
          <>
            <Label text="Description" />
            <Text style={styles.description} testID="task-description">
              {detail.description}
            </Text>
          </>
        ) : null}
        {detail.checklist.length > 0 ? (
          <>
            <Label text="Checklist" />
            <SectionCard padding={{ horizontal: 16, vertical: 4 }} testID="task-checklist">
              {detail.checklist.map((item, index) => (
                <View key={index}>
                  {index > 0 ? <Divider /> : null}
                  <View style={styles.checkRow} testID={`task-checklist-${index}`}>
                    <Icon
                      name={item.isDone ? 'check-box' : 'check-box-outline-blank'}
                      size={22}
                      color={item.isDone ? DONE_GREEN : palette.hint}
                      accessibilityRole="image"
                      accessibilityLabel={item.isDone ? 'Done' : 'Not done'}
                    />
                    <Text style={styles.checkText}>{item.text}</Text>
                  </View>
                </View>
              ))}
            </SectionCard>
          </>
        ) : null}
        <Label text={`Comments · ${detail.commentCount}`} testID="task-comments-label" />
        <Comments taskId={taskId} />
      </ScrollView>
      {detail.canComment ? <CommentBar taskId={taskId} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The header role lets a screen reader user jump from section to section.
 */
function Label({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.label} accessibilityRole="header" testID={testID}>
      {text}
    </Text>
  );
}

/** The status control with its move: one move at a time, its failure told in a message. */
function MovableStatus({ taskId, detail }: { taskId: number; detail: TaskDetail }) {
  const { mutateAsync: move } = useMoveTask(taskId);
  // Only for drawing: it takes `onMove` away from the segments, which dims those that are not
  // current.
  const [isMoving, setMoving] = useState(false);
  // The real lock. State changes with the next render, so two quick taps could both see `isMoving`
  // as false; the ref changes at once and stops the second.
  const isBusy = useRef(false);
  const isShown = useIsShown();

  const moveTo = (statusId: number) => {
    if (isBusy.current) return;
    isBusy.current = true;
    setMoving(true);
    move(statusId)
      .catch((error: unknown) => {
        // Catching here also keeps a failed move from becoming an unhandled rejection. After the
        // user has left the page its message would have no context, so it is dropped.
        if (isShown.current) showMessage(failureMessage(error), true);
      })
      .finally(() => {
        // Runs after success and failure alike, or one failed move would lock the control for
        // good.
        isBusy.current = false;
        if (isShown.current) setMoving(false);
      });
  };

  return (
    <StatusSegments
      columns={detail.columns}
      currentId={detail.status.id}
      onMove={isMoving ? undefined : moveTo}
    />
  );
}

/**
 * One segment per column of the task's board; the current one is marked. Each segment is as
 * wide as its name and the segments wrap onto further lines when they do not fit on one, so a
 * name is never split inside a word nor hidden past the edge, whatever the text size.
 */
function StatusSegments({
  columns,
  currentId,
  onMove,
}: {
  columns: readonly TaskColumn[];
  /**
   * With no id, or one that is not among the columns, no segment is marked and each of them can be
   * chosen.
   */
  currentId: number | undefined;
  /** None while a move is under way: no segment reacts then. */
  onMove: ((statusId: number) => void) | undefined;
}) {
  return (
    <View style={styles.track} testID="task-status-segments">
      {columns.map((column) => {
        // Compared by id and not by name, so two columns with the same name are still told apart.
        const isCurrent = column.id === currentId;
        return (
          <Pressable
            key={column.id}
            onPress={() => {
              // The current segment stays a button but does nothing. With `currentId` 2, a tap on
              // 2 is ignored and a tap on 3 calls `onMove(3)`, unless a move is running.
              if (!isCurrent) onMove?.(column.id);
            }}
            accessibilityRole="button"
            accessibilityLabel={column.name}
            {...chosenState(isCurrent)}
            style={[
              styles.segment,
              isCurrent && styles.segmentCurrent,
              onMove === undefined && !isCurrent && styles.segmentWaiting,
            ]}
            testID={`task-status-${column.id}`}
          >
            <Text style={isCurrent ? styles.segmentCurrentText : styles.segmentText}>
              {column.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Priority, due date, assigner and logged time, two by two (one by one for large text). */
function DetailsGrid({ task }: { task: TaskDetail }) {
  // Read from the live font scale; at the limit itself the cells are already stacked, because two
  // side by side would leave large text too little width.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const colours = priorityColours(task.priority);
  // The order counts, since the two-by-two layout below picks cells by position: 0 and 1 on top, 2
  // and 3 beneath. A fifth cell would appear in the stacked layout only. An empty priority and a
  // missing or empty reporter show the `MISSING` mark.
  const cells: { label: string; id: string; value: ReactNode }[] = [
    {
      label: 'Priority',
      id: 'priority',
      value:
        task.priority === '' ? (
          <Text style={styles.cellValue}>{MISSING}</Text>
        ) : (
          <DotLabel
            text={task.priority}
            textColour={colours.text}
            dotColour={colours.dot}
            fontSize={14}
          />
        ),
    },
    {
      label: 'Due date',
      id: 'due',
      value: <Text style={styles.cellValue}>{Fmt.shortDay(task.dueDate)}</Text>,
    },
    {
      label: 'Assigned by',
      id: 'reporter',
      value: <Text style={styles.cellValue}>{task.reporter || MISSING}</Text>,
    },
    {
      label: 'Time logged',
      id: 'logged',
      value: <Text style={styles.cellValue}>{Fmt.hoursMinutes(task.loggedMinutes)}</Text>,
    },
  ];
  // The index must exist in `cells`, which is what the `!` relies on: callers pass 0 to 3 or an
  // index from `cells` itself.
  const cell = (index: number) => {
    const { label, id, value } = cells[index]!;
    return (
      <View style={styles.cell} testID={`task-detail-${id}`}>
        <Text style={styles.cellLabel}>{label}</Text>
        {value}
      </View>
    );
  };
  // A divider goes before each cell but the first, so none touches the card's edge.
  if (isStacked) {
    return (
      <SectionCard padding={0} testID="task-details">
        {cells.map((_, index) => (
          <View key={index}>
            {index > 0 ? <Divider /> : null}
            {cell(index)}
          </View>
        ))}
      </SectionCard>
    );
  }
  return (
    <SectionCard padding={0} testID="task-details">
      <View style={styles.gridRow}>
        {cell(0)}
        <View style={styles.gridDivider} />
        {cell(1)}
      </View>
      <Divider />
      <View style={styles.gridRow}>
        {cell(2)}
        <View style={styles.gridDivider} />
        {cell(3)}
      </View>
    </SectionCard>
  );
}

/**
 * Has its own query with its own loading and error views, so comments that fail to load leave the
 * rest of the page in use, and the retry reloads them alone.
 */
function Comments({ taskId }: { taskId: number }) {
  const query = useTaskComments(taskId);
  const { reloadComments } = useTaskReloads(taskId);
  // Taken once for the whole list, so all ages in one drawing are measured from the same moment.
  const now = useClock().now();
  if (query.status === 'pending') return <LoadingView testID="task-comments-loading" />;
  if (query.status === 'error') {
    return <ErrorView error={query.error} onRetry={reloadComments} testID="task-comments-error" />;
  }
  // Nested replies become one flat list, parents before their replies. The index in that list
  // serves as key and test id, as a `TaskComment` has no id of its own; a new comment in the
  // middle therefore shifts the keys after it. That does no harm while `Comment` holds no state.
  const entries = threadOf(query.data);
  if (entries.length === 0) {
    return (
      <EmptyView
        icon="chat-bubble-outline"
        message="No comments yet."
        testID="task-comments-empty"
      />
    );
  }
  return (
    <View style={styles.comments} testID="task-comments">
      {entries.map((entry, index) => (
        <Comment key={index} entry={entry} now={now} testID={`task-comment-${index}`} />
      ))}
    </View>
  );
}

/**
 * The initials come from `authorName` even for the user's own comment, whose heading reads "You".
 * The avatar is hidden from screen readers because the name follows as text.
 */
function Comment({ entry, now, testID }: { entry: ThreadEntry; now: Date; testID: string }) {
  const { comment, isReply } = entry;
  // May be an empty text, and then the heading leaves the age out altogether.
  const ago = Fmt.ago(comment.createdAtUtc, now);
  return (
    <View style={[styles.comment, isReply && styles.reply]} testID={testID}>
      <View
        style={[styles.avatar, comment.isMine ? styles.avatarMine : styles.avatarOther]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* The circle keeps its size, so its letters do too. */}
        <Text
          style={comment.isMine ? styles.initialsMine : styles.initialsOther}
          allowFontScaling={false}
          aria-hidden
          accessible={false}
        >
          {initialsOf(comment.authorName)}
        </Text>
      </View>
      <View style={styles.bubble}>
        <View style={styles.bubbleTop}>
          <Text style={styles.author} testID={`${testID}-author`}>
            {comment.isMine ? 'You' : comment.authorName}
          </Text>
          {ago !== '' ? <Text style={styles.ago}>{ago}</Text> : null}
        </View>
        <Text style={styles.body} testID={`${testID}-body`}>
          {comment.body}
        </Text>
      </View>
    </View>
  );
}

/** The box for a new comment under the page; the text stays when sending fails. */
function CommentBar({ taskId }: { taskId: number }) {
  const insets = useSafeAreaInsets();
  const { mutateAsync: post } = usePostComment(taskId);
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  const [isFocused, setFocused] = useState(false);
  // Locks at once, where `isSending` would only do so after the next render; a double tap would
  // otherwise post the comment twice.
  const isBusy = useRef(false);
  const isShown = useIsShown();

  const send = () => {
    // Only the copy that is sent is trimmed; the field keeps what was typed. " Brakes done " goes
    // out as "Brakes done".
    const body = text.trim();
    // Blanks are turned away before the lock is taken, so there is nothing to release on this
    // path. The button stays enabled for an empty field, which makes this the only check.
    if (body === '' || isBusy.current) return;
    isBusy.current = true;
    setSending(true);
    post(body)
      .then(() => {
        // Emptied only once the post has succeeded; a failure skips this step and leaves the draft
        // for another try.
        if (isShown.current) setText('');
      })
      .catch((error: unknown) => {
        if (isShown.current) showMessage(failureMessage(error), true);
      })
      .finally(() => {
        // Released after either outcome, so the kept text can be sent again.
        isBusy.current = false;
        if (isShown.current) setSending(false);
      });
  };

  // The bar stands below the scroller and not in it, so it stays in view while the page scrolls.
  // The bottom inset keeps it clear of the system's own bar or gesture area.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]} testID="task-comment-bar">
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Add a comment"
        placeholderTextColor={theme.field.hintColour}
        accessibilityLabel="Add a comment"
        multiline
        numberOfLines={1}
        autoCapitalize="sentences"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.commentInput, isFocused && styles.commentInputFocused, noBrowserFocusRing]}
        testID="task-comment-input"
      />
      <Pressable
        onPress={send}
        disabled={isSending}
        aria-disabled={isSending}
        accessibilityRole="button"
        accessibilityLabel="Send comment"
        style={[styles.send, isSending && styles.sendDisabled]}
        testID="task-comment-send"
      >
        <Icon name="arrow-forward" size={22} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. `avatar` and the gap in `comment` make up `REPLY_INDENT`, and
 * the vertical padding of `commentInput` is the 26 in `COMMENT_MAX_HEIGHT`. `minWidth: 0` lets a
 * bubble or the field shrink beside its neighbour instead of pushing it out of the row. In `bar`,
 * `flex-end` keeps the send button at the bottom while the field grows. The initials are fixed at
 * scale 1 because their circle is a fixed 32.
 */
const styles = StyleSheet.create({
  scroller: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { marginTop: 10, marginBottom: 14 },
  label: { ...ui(13, 800, palette.muted), marginTop: 20, marginBottom: 8 },
  gridSpace: { marginTop: 14 },
  track: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
    padding: 4,
    borderRadius: 14,
    backgroundColor: toneColours.grey.background,
  },
  // Never narrower than its name (which would split it), and sharing what a line leaves over.
  segment: {
    flexGrow: 1,
    flexShrink: 0,
    maxWidth: '100%',
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentCurrent: {
    backgroundColor: palette.white,
    boxShadow: '0px 1px 4px rgba(14, 23, 38, 0.14)',
  },
  segmentWaiting: { opacity: 0.6 },
  segmentText: { ...ui(13, 600, palette.muted), textAlign: 'center' },
  segmentCurrentText: { ...ui(13, 800, palette.brandBlue), textAlign: 'center' },
  gridRow: { flexDirection: 'row' },
  gridDivider: { width: 1, backgroundColor: palette.divider },
  cell: { flex: 1, gap: 4, paddingHorizontal: 16, paddingVertical: 14 },
  cellLabel: ui(12, 600, palette.muted),
  cellValue: ui(14, 800),
  description: ui(15, 500, palette.ink, 1.5),
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 12 },
  checkText: { ...ui(14, 600, palette.ink, 1.4), flex: 1 },
  comments: { gap: 12 },
  comment: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  reply: { marginLeft: REPLY_INDENT },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarMine: { backgroundColor: palette.ink },
  avatarOther: { backgroundColor: toneColours.blue.background },
  initialsMine: atScale(ui(12, 800, palette.white), 1),
  initialsOther: atScale(ui(12, 800, toneColours.blue.text), 1),
  bubble: {
    flex: 1,
    minWidth: 0,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
  },
  bubbleTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  author: { ...ui(13, 800), flexShrink: 1 },
  ago: { ...ui(12, 600, palette.hint), marginLeft: 'auto' },
  body: ui(14, 500, palette.ink, 1.45),
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.cardBorder,
  },
  commentInput: {
    ...COMMENT_TEXT,
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    maxHeight: COMMENT_MAX_HEIGHT,
    paddingHorizontal: 14,
    paddingTop: 13,
    paddingBottom: 13,
    borderRadius: 14,
    backgroundColor: palette.pageBackground,
    // Room for the focus border, so the field keeps its size as it takes and leaves focus.
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  commentInputFocused: { borderColor: palette.brandBlue },
  send: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandBlue,
  },
  sendDisabled: { backgroundColor: SEND_DISABLED },
});
