/*
 * Lays out the shared widgets, colours and text styles on one scrolling page, followed by the
 * attendance prompts and sample attendance screens. Most samples are literals in the JSX, chosen
 * to include awkward input such as progress outside 0 to 1, a blank name and labels too long for
 * their space. A few state values make the busy button, the first text field and the check boxes
 * respond; most other presses just raise a short message. The page waits for the fonts, so that
 * text is not first drawn in a fallback face.
 */
import { useFonts } from 'expo-font';
import { useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import {
  TONES,
  mono,
  pageTitle,
  palette,
  serif,
  theme,
  themeFonts,
  toneColours,
  ui,
} from '@/core/theme';
import {
  BrandMark,
  BrandTile,
  CheckBox,
  DashedCard,
  DotLabel,
  EmptyView,
  ErrorView,
  FilledButton,
  HeaderButton,
  IconTile,
  InfoRow,
  initialsOf,
  LoadingView,
  Note,
  OutlinedButton,
  Overline,
  PageHeader,
  ProgressLine,
  RowsCard,
  SectionCard,
  SectionTitle,
  showMessage,
  SquareButton,
  StatusChip,
  TextButton,
  TextField,
} from '@/core/widgets';
import { PromptGallerySection } from '@/features/attendance/prompts/PromptGallerySection';

import { AttendanceSections } from './AttendanceSections';

/**
 * Input for initialsOf: two words, three words, a single lower-case word and nothing but spaces.
 * The names are also the React keys of their tiles, so a new one has to differ from the rest.
 */
const SAMPLE_NAMES = ['Ada Lovelace', 'Jean Paul Sartre', 'cher', '   '];

/** Every shared view in its states on one page, to look over in a browser while developing. */
export function GalleryScreen() {
  // The app loads the fonts at start-up; the gallery also works when opened on its own.
  const [areFontsLoaded] = useFonts(themeFonts);
  // Reads the context directly because useSafeAreaInsets throws when there is no provider above
  // it. Here a missing provider gives null and so an inset of 0. The page then starts at 0 + 16 =
  // 16 points, and with an inset of 47 it starts at 63.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Starts true so that the busy look of the filled button is on show at once. The text button
  // under the buttons flips it and changes its own label to match; the outlined busy button is
  // always busy and does not follow it.
  const [isBusy, setBusy] = useState(true);
  // Backs the first field, which gets both its value and its change handler from here. The other
  // two fields are given just a starting value, so typing in them does not reach this state.
  const [fieldText, setFieldText] = useState('');
  // One flag drives both check boxes, the second showing its opposite. Pressing either one flips
  // both, so exactly one is ticked at any time and both looks stay in view.
  const [isTicked, setTicked] = useState(true);

  // Has to stay below all the hooks above. React expects the same hooks in the same order on every
  // render, so returning before one of them would break the render in which the fonts become
  // ready.
  if (!areFontsLoaded) return <LoadingView />;
  // Takes the name while rendering and returns the handler to run on a press: tap('Filter') gives
  // a function that shows "Filter pressed." Calling showMessage straight in the JSX would raise
  // the message during the render instead.
  const tap = (what: string) => () => showMessage(`${what} pressed.`);

  // The swatches and tone rows are made from palette and TONES, so a new colour or tone appears
  // here without an edit. Of the progress values, 0.4 is an ordinary one, -0.2 and 1.7 lie outside
  // 0 to 1, and NaN is no amount at all. Each is turned into a string for its key and caption, and
  // its testID follows it, as in gallery-progress-0.4. The rows given to RowsCard carry keys
  // because they are passed as an array. The two error views differ in their error: a plain Error
  // and an offline ApiException.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 16 }]}
      testID="gallery"
    >
      <PageHeader
        title="Gallery"
        subtitle="Shared views and theme"
        back
        trailing={<HeaderButton label="Filter" icon="tune" onPress={tap('Filter')} />}
      />
      <PageHeader title="Hidden title" barLabel="TASK DETAILS" back />
      <PageHeader
        title="Hidden title"
        barLabel="No back button"
        trailing={<SquareButton icon="more-vert" tooltip="More" onPress={tap('More')} />}
      />

      <GallerySection title="Palette">
        <View style={styles.wrap}>
          {Object.entries(palette).map(([name, colour]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.swatchColour, { backgroundColor: colour }]} />
              <Text style={ui(11, 600, palette.muted)}>{name}</Text>
            </View>
          ))}
        </View>
      </GallerySection>

      <GallerySection title="Type">
        <SectionCard>
          <Text style={pageTitle}>Page title 26/800</Text>
          <Text style={ui(16)}>ui(16) semi-bold ink</Text>
          <Text style={ui(14, 500, palette.muted, 1.45)}>
            ui(14, 500, muted, 1.45): a longer line that wraps to show the line height of body text
            in a card.
          </Text>
          <Text style={mono(44)}>08:42:17</Text>
          <Text style={mono(44)}>11:11:11</Text>
          <Text style={ui(28, 800)}>
            Plan. <Text style={serif(30)}>Deliver.</Text>
          </Text>
        </SectionCard>
      </GallerySection>

      <GallerySection title="Tones and chips">
        {TONES.map((tone) => (
          <View key={tone} style={styles.row}>
            <StatusChip label={tone} tone={tone} dot />
            <StatusChip label="With icon" tone={tone} icon="check-circle" />
            <StatusChip label="Plain" tone={tone} />
            <DotLabel
              text={tone}
              textColour={toneColours[tone].text}
              dotColour={toneColours[tone].dot}
            />
          </View>
        ))}
        <View style={styles.narrow}>
          <StatusChip
            label="A very long status label that has to be cut off at the end"
            tone="orange"
            dot
          />
        </View>
      </GallerySection>

      <GallerySection title="Tiles and marks">
        <View style={styles.row}>
          <IconTile icon="event" size={44} radius={14} background="#E8F1FB" iconColour="#1A76D1" />
          <IconTile
            icon="task-alt"
            size={56}
            radius={18}
            background="#E7F6EC"
            iconColour="#15803D"
            iconSize={22}
          />
          <BrandTile />
          <BrandTile size={56} />
          {SAMPLE_NAMES.map((name) => (
            <View key={name} style={styles.initials}>
              <Text style={ui(15, 800, palette.white)}>{initialsOf(name)}</Text>
            </View>
          ))}
        </View>
        <View style={styles.dark}>
          <BrandMark />
        </View>
      </GallerySection>

      <GallerySection title="Square and header buttons">
        <View style={styles.row}>
          <SquareButton
            icon="chevron-left"
            tooltip="Back"
            onPress={tap('Back')}
            testID="gallery-square"
          />
          <SquareButton
            icon="refresh"
            tooltip="Reload"
            onPress={tap('Reload')}
            background={palette.pageBackground}
          />
          <HeaderButton label="Requests" icon="swap-horiz" onPress={tap('Requests')} />
          <HeaderButton label="Disabled" icon="block" onPress={tap('Disabled')} disabled />
        </View>
        <Text style={ui(12, 500, palette.hint)}>Long-press a square button for its tooltip.</Text>
      </GallerySection>

      <GallerySection title="Progress">
        {[-0.2, 0.4, 1.7, Number.NaN].map((value) => (
          <View key={String(value)} style={styles.progressRow}>
            <Text style={[ui(12, 700, palette.muted), styles.progressValue]}>{String(value)}</Text>
            <View style={styles.grow}>
              <ProgressLine value={value} testID={`gallery-progress-${value}`} />
            </View>
          </View>
        ))}
      </GallerySection>

      <SectionTitle
        text="Section title"
        trailing={<TextButton label="See all" onPress={tap('See all')} />}
      />
      <Overline text="Overline text" />
      <SectionCard onPress={tap('Card')} testID="gallery-card">
        <Text style={ui(15, 700)}>A tappable card</Text>
        <Text style={ui(13, 500, palette.muted)}>Tap to raise a short message.</Text>
      </SectionCard>
      <View style={styles.gap} />
      <RowsCard
        rows={[
          <InfoRow key="a" label="Shift" value="09:00 – 17:30" />,
          <InfoRow key="b" label="Location" value="Head office, Leeds" />,
          <InfoRow
            key="c"
            label="A long label"
            value="A value long enough to wrap onto a second line"
          />,
        ]}
      />
      <View style={styles.gap} />
      <DashedCard>
        <Text style={ui(15, 700)}>Not punched in yet</Text>
        <Text style={ui(13, 500, palette.muted)}>A dashed card for something still to do.</Text>
      </DashedCard>

      <GallerySection title="Buttons">
        <FilledButton label="Sign in" trailingIcon="arrow-forward" onPress={tap('Sign in')} />
        <FilledButton label="Sign in" onPress={tap('Busy')} busy={isBusy} testID="gallery-busy" />
        <FilledButton label="Disabled" onPress={tap('Disabled')} disabled />
        <OutlinedButton
          label="Use mobile number instead"
          icon="phone-iphone"
          onPress={tap('Outlined')}
        />
        <OutlinedButton
          label="Disabled outlined"
          icon="phone-iphone"
          onPress={tap('Outlined')}
          disabled
        />
        <OutlinedButton label="Outlined busy" onPress={tap('Outlined')} busy />
        <View style={styles.row}>
          <TextButton label={isBusy ? 'Stop busy' : 'Make busy'} onPress={() => setBusy(!isBusy)} />
          <TextButton label="Disabled text" onPress={tap('Text')} disabled />
        </View>
      </GallerySection>

      <GallerySection title="Notes">
        <Note kind="error" text="Those sign-in details did not work. Check them and try again." />
        <Note kind="notice" icon="check-circle" text="Password changed — sign in." />
        <Note
          kind="note"
          centred
          text="Codes can't be sent from this ERP yet — sign in with your email and password."
        />
      </GallerySection>

      <GallerySection title="Fields">
        <TextField
          label="Work email or mobile number"
          value={fieldText}
          onChangeText={setFieldText}
          placeholder="name@company.com or 07700 900123"
        />
        <TextField
          label="With a trailing button"
          defaultValue="ada@northwind.example"
          trailing={<TextButton label="Show" onPress={tap('Show')} />}
        />
        <TextField label="With an error" defaultValue="" error="Enter your password." />
        <View style={styles.row}>
          <CheckBox label="Ticked" isChecked={isTicked} onToggle={() => setTicked(!isTicked)} />
          <CheckBox
            label="Not ticked"
            isChecked={!isTicked}
            onToggle={() => setTicked(!isTicked)}
          />
        </View>
      </GallerySection>

      <GallerySection title="Short messages">
        <View style={styles.row}>
          <OutlinedButton
            label="Message"
            onPress={() => showMessage('Now working in Northwind.')}
            testID="gallery-message"
          />
          <OutlinedButton
            label="Error"
            onPress={() => showMessage('Could not send. Try again.', true)}
            testID="gallery-message-error"
          />
        </View>
        <OutlinedButton
          label="Two at once (only the second shows)"
          onPress={() => {
            // Raised and then followed at once by another message in the same press, so there is
            // no pause in which the user could read it.
            showMessage('First message');
            // This one has to come second: the button's label promises that the later message is
            // the one left showing.
            showMessage('Second message');
          }}
          testID="gallery-message-twice"
        />
      </GallerySection>

      <PromptGallerySection />

      <GallerySection title="Loading, error and empty">
        <SectionCard padding={0}>
          <LoadingView />
        </SectionCard>
        <SectionCard padding={0}>
          <ErrorView error={new Error('boom')} onRetry={tap('Retry')} testID="gallery-error" />
        </SectionCard>
        <SectionCard padding={0}>
          <ErrorView
            error={ApiException.offline()}
            onRetry={tap('Retry')}
            testID="gallery-offline"
          />
        </SectionCard>
        <SectionCard padding={0}>
          <EmptyView icon="inbox" message="No alerts yet. New ones show up here." />
        </SectionCard>
      </GallerySection>

      <AttendanceSections />
    </ScrollView>
  );
}

/**
 * Puts a title over a column of samples. Unlike the frames of the attendance screens, it stays
 * within the page's side padding. Samples that stand outside a section, such as the tappable card
 * and the rows card, have to bring their own spacing.
 */
function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  // The space between children comes from the stack's gap of 10, so samples need no margins of
  // their own. A child that draws several things side by side wraps them in a row, which counts as
  // one item in the stack.
  return (
    <View>
      <SectionTitle text={title} />
      <View style={styles.stack}>{children}</View>
    </View>
  );
}

/**
 * The 16 of side padding in content is undone by a -16 margin on the attendance frames, so change
 * both or those frames no longer reach the edges. The 220 width of narrow is what makes the long
 * chip label run out of room. Progress captions have a fixed width of 40 and the bar takes the
 * rest, so the bars line up whether the caption reads 0.4 or NaN. The gap style repeats the
 * stack's 10 for cards placed outside a section.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  stack: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 76, gap: 4 },
  swatchColour: {
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  narrow: { width: 220 },
  initials: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: palette.ink, borderRadius: 18, padding: 20 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progressValue: { width: 40 },
  grow: { flex: 1 },
  gap: { height: 10 },
});
