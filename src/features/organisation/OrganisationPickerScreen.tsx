/*
 * Shows a card for each organisation of the signed-in user and moves the app to the one tapped. A
 * tap goes through choose, which asks first if attendance actions would be left waiting, then
 * calls the auth controller and either leaves the page or shows why it failed. The page has two
 * forms, fixed when it opens: a first choice, with a way to log out, and a later switch, with a
 * way back. A ref refuses a second tap at once, while choosingId locks the controls on screen
 * during the request.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { useAuth, useAuthController } from '@/core/auth/hooks';
import type { Organisation } from '@/core/auth/Organisation';
import { paths } from '@/core/routes';
import {
  LARGE_FONT_SCALE,
  palette,
  serif,
  theme,
  toneColours,
  ui,
  useFontScale,
} from '@/core/theme';
import {
  BrandMark,
  FittedText,
  Icon,
  Note,
  showMessage,
  SquareButton,
  StatusChip,
  TextButton,
} from '@/core/widgets';
import { useWaitingActionCount } from '@/features/attendance/hooks';

import { OrganisationTile } from './OrganisationTile';
import { refusalText, switchQuestion } from './switchQuestion';

const ACCENT = '#6FB1EE';
/**
 * Shown when a choice fails with something other than an ApiException, so there is no code to pick
 * a text by.
 */
const GENERIC_FAILURE = 'Something went wrong. Try again.';

/**
 * A question on screen. Calling answer both closes the dialog and lets the choice that asked go on
 * or stop.
 */
type Question = { text: string; answer: (isSwitch: boolean) => void };

/** Picks the organisation to work in: the first choice after sign-in, or a later switch. */
export function OrganisationPickerScreen() {
  const auth = useAuthController();
  const state = useAuth();
  const waitingActionCount = useWaitingActionCount();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // Read once, when the page opens. A successful choice clears choosing while the page is still
  // up, and following it live could swap the headline and replace "Log out" with "Back" just
  // before leaving.
  const [isFirstChoice] = useState(() => state.type === 'SignedIn' && state.choosing);
  // The organisation whose request is running. It stays undefined while the question is open, so
  // the spinner starts only after the answer.
  const [choosingId, setChoosingId] = useState<number>();
  const [error, setError] = useState<string>();
  const [question, setQuestion] = useState<Question>();
  // A ref changes immediately, whereas new state reaches the handlers only with the next render.
  // Two quick taps could both pass a check made on state.
  const isChoosing = useRef(false);
  // Goes false on unmount, so a choice that ends after the page has gone leaves its state alone.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Undefined once the user is signed out; the page then draws no cards.
  const signedIn = state.type === 'SignedIn' ? state : undefined;
  const current = signedIn?.organisation;

  // A switch opened from the profile goes back there. With nothing to go back to, home takes the
  // picker's place in the history, so going back from home cannot return to it.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.home);
  };

  // Turns the dialog into something choose can await: the promise stays pending while the question
  // is shown, then resolves with true for "Switch" or false for a cancel.
  const ask = (text: string) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        text,
        answer: (isSwitch) => {
          setQuestion(undefined);
          resolve(isSwitch);
        },
      });
    });

  // Runs one choice from tap to end. The confirmation and the leaving follow only if
  // chooseOrganisation succeeds; if it throws, the page stays and shows the reason.
  const choose = async (organisation: Organisation) => {
    if (isChoosing.current) return;
    isChoosing.current = true;
    try {
      // Compared by id, not by object. With 1 current, tapping 1 is no change, and tapping 2 is a
      // switch unless this is the first choice. Tapping the current one still goes on to
      // chooseOrganisation, which records the choice.
      const isChange = organisation.id !== current?.id;
      const isSwitch = isChange && !isFirstChoice;
      // The hook returns a function, so the count is taken at the tap and not at an earlier
      // render.
      const waiting = waitingActionCount();
      // The question appears only for a real switch with actions waiting, so a first choice never
      // asks. Answering no returns from inside the outer try, whose finally still releases the
      // lock.
      if (isSwitch && waiting > 0 && !(await ask(switchQuestion(waiting, current?.name)))) return;

      setChoosingId(organisation.id);
      // An earlier refusal disappears as the new attempt starts, but stays if the question was
      // cancelled.
      setError(undefined);
      try {
        await auth.chooseOrganisation(organisation);
        // The text is kept outside this page, so it survives the leaving. A first choice, or
        // staying with the current organisation, passes without one.
        if (isSwitch) showMessage(`Now working in ${organisation.name}.`);
        leave();
      } catch (failure) {
        if (!isMounted.current) return;
        // Codes that refusalText knows get a text with the organisation's name. For others it
        // hands back the exception's message, which is how a lost connection is reported.
        setError(
          failure instanceof ApiException
            ? refusalText(failure.code, failure.message, organisation.name)
            : GENERIC_FAILURE,
        );
      }
    } finally {
      // Reached on success, on failure and after a cancelled question alike, so the next tap is
      // accepted again.
      isChoosing.current = false;
      if (isMounted.current) setChoosingId(undefined);
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="organisation-page">
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          {isFirstChoice ? (
            <BrandMark />
          ) : (
            <SquareButton
              icon="chevron-left"
              tooltip="Back"
              onPress={leave}
              disabled={choosingId !== undefined}
              testID="organisation-back"
            />
          )}
          <FittedText
            text={isFirstChoice ? 'Choose your\n' : 'Switch\n'}
            accent={{ text: 'organisation', style: styles.accent }}
            style={styles.headline}
            accessibilityRole="header"
          />
          <Text style={styles.sentence}>
            {isFirstChoice
              ? 'Your account works in more than one organisation. Choose the one to open — you can switch at any time from Profile.'
              : 'Attendance, tasks, leave and alerts change to the organisation you choose.'}
          </Text>
        </View>

        <View style={[styles.panel, { paddingBottom: insets.bottom + 24 }]}>
          {(signedIn?.organisations ?? []).map((organisation) => (
            <OrganisationCard
              key={organisation.id}
              organisation={organisation}
              isCurrent={organisation.id === current?.id}
              isBeingChosen={organisation.id === choosingId}
              isLocked={choosingId !== undefined}
              onPress={() => void choose(organisation)}
            />
          ))}
          {error ? (
            <Note kind="error" text={error} style={styles.error} testID="organisation-error" />
          ) : null}
          {isFirstChoice ? (
            <TextButton
              label="Log out"
              onPress={() => void auth.signOut()}
              disabled={choosingId !== undefined}
              style={styles.logOut}
              testID="organisation-log-out"
            />
          ) : null}
        </View>
      </ScrollView>
      {question ? <SwitchDialog question={question} /> : null}
    </View>
  );
}

/**
 * One organisation as a button. The right-hand slot shows one thing at a time: the spinner wins
 * while this card is being chosen, then comes the "Current" chip, and a card that is neither gets
 * a chevron.
 */
function OrganisationCard({
  organisation,
  isCurrent,
  isBeingChosen,
  isLocked,
  onPress,
}: {
  organisation: Organisation;
  isCurrent: boolean;
  isBeingChosen: boolean;
  /**
   * True for every card while a request runs, the chosen one included.
   */
  isLocked: boolean;
  onPress: () => void;
}) {
  const product = organisation.productName;
  // The product name gets its own line only if it adds something: it is left out when empty or
  // equal to the organisation's name.
  const hasProductLine = product !== '' && product !== organisation.name;
  // Large text needs the card's width for the names: "Current" goes under them.
  const isChipUnder = useFontScale() >= LARGE_FONT_SCALE;
  // Built once and placed in one of two spots, under the names or at the right, so its test id
  // never appears twice on a card.
  const currentChip = (
    <StatusChip label="Current" tone="blue" testID={`organisation-${organisation.id}-current`} />
  );
  // With large text the current card leaves its right-hand slot empty until the spinner needs it,
  // and the chip under the names then gives way, as it does at normal size.
  return (
    <Pressable
      onPress={onPress}
      disabled={isLocked}
      accessibilityRole="button"
      aria-disabled={isLocked}
      style={({ pressed }) => [
        styles.card,
        isCurrent ? styles.currentCard : styles.otherCard,
        pressed && !isLocked && styles.pressedCard,
      ]}
      testID={`organisation-${organisation.id}`}
    >
      <OrganisationTile
        organisation={organisation}
        size={44}
        testID={`organisation-${organisation.id}-tile`}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardName}>{organisation.name}</Text>
        {hasProductLine ? <Text style={styles.cardProduct}>{product}</Text> : null}
        {isCurrent && isChipUnder && !isBeingChosen ? currentChip : null}
      </View>
      {isBeingChosen ? (
        <ActivityIndicator
          size="small"
          color={theme.progressColour}
          accessibilityLabel={`Opening ${organisation.name}`}
          testID={`organisation-${organisation.id}-busy`}
        />
      ) : isCurrent ? (
        !isChipUnder && currentChip
      ) : (
        <Icon name="chevron-right" size={24} color={palette.hint} />
      )}
    </Pressable>
  );
}

/**
 * Rendered only while there is a question, so the modal is always visible and closing it means
 * clearing the question. The system's close request, such as Android's back button, the scrim and
 * "Cancel" all answer false; only "Switch" answers true.
 */
function SwitchDialog({ question }: { question: Question }) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => question.answer(false)}
      aria-label="Switch organisation?"
    >
      {/* The scrim lies beside the dialog, not around its buttons. A tap on it cancels;
          screen readers have "Cancel". */}
      <View style={theme.dialog.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => question.answer(false)}
          accessible={false}
          focusable={false}
          testID="switch-dialog-scrim"
        />
        <View style={theme.dialog.container} testID="switch-dialog">
          <FittedText
            text="Switch organisation?"
            style={theme.dialog.title}
            accessibilityRole="header"
          />
          <Text style={[theme.dialog.content, styles.dialogText]} testID="switch-dialog-text">
            {question.text}
          </Text>
          <View style={styles.dialogButtons}>
            <TextButton
              label="Cancel"
              onPress={() => question.answer(false)}
              testID="switch-dialog-cancel"
            />
            <TextButton
              label="Switch"
              onPress={() => question.answer(true)}
              testID="switch-dialog-switch"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * scroll and panel both grow, so with few cards the white panel still reaches the bottom of the
 * screen, while a longer list scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  scroll: { flexGrow: 1 },
  header: { paddingHorizontal: 24, paddingBottom: 28, alignItems: 'flex-start' },
  headline: { ...ui(34, 800, palette.white, 1.12, -1.1), marginTop: 30 },
  accent: serif(38, ACCENT),
  sentence: { ...ui(15, 500, '#AEB9C7', 1.45), marginTop: 12 },
  panel: {
    flexGrow: 1,
    gap: 10,
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 18,
  },
  currentCard: {
    backgroundColor: toneColours.blue.background,
    borderWidth: 1.5,
    borderColor: palette.brandBlue,
  },
  otherCard: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.cardBorder },
  pressedCard: { opacity: 0.75 },
  cardText: { flex: 1, gap: 2 },
  cardName: ui(16, 800),
  cardProduct: ui(13, 600, palette.muted),
  error: { marginTop: 6 },
  logOut: { alignSelf: 'center', marginTop: 10 },
  dialogText: { marginTop: 10 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
});
