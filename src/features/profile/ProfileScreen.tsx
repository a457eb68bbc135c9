/*
 * Puts the profile page together from five sources: the session, the "me" query, the location
 * access, the attendance day and the rota. Only the details and settings cards wait for "me"; the
 * header, the links and the sign-out are drawn at once, so a user can log out even when the record
 * fails to load. Logging out first asks through a dialog whose text depends on the waiting
 * attendance actions, and a tap while that is going on is ignored.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canSwitch } from '@/core/auth/AuthState';
import { useAuth, useAuthController } from '@/core/auth/hooks';
import { APP_NAME, APP_VERSION } from '@/core/env/appInfo';
import { MISSING } from '@/core/format/Fmt';
import { paths } from '@/core/routes';
import { palette, theme, ui } from '@/core/theme';
import { ErrorView, LoadingView, RowsCard } from '@/core/widgets';
import { openDialog } from '@/core/widgets/overlays';
import { useIsOnScreen } from '@/core/widgets/useIsOnScreen';

import { useIsOnRota, useLocationAccess, useMe, useProfileDay } from './hooks';
import { LogOutButton, OrganisationCard, ProfileHeader } from './screen/ProfileParts';
import { DetailRow, LinkRow, SettingRow } from './screen/ProfileRows';
import { LOG_OUT_TITLE, logOutQuestion } from './screen/profileTexts';

/** The profile tab: who is signed in, their record, the organisation, links and the sign-out. */
export function ProfileScreen() {
  const auth = useAuth();
  const authController = useAuthController();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The light status bar is rendered only while this tab is on screen. A tab that stays mounted
  // behind another would otherwise keep its light icons over a page that may be pale.
  const isOnScreen = useIsOnScreen();
  // `retry` resets the query to pending, so the error gives way to the loading view while "me" is
  // fetched again.
  const { me, retry } = useMe();
  const access = useLocationAccess();
  // Until the attendance day is known, `waiting` is 0 and `shift` is undefined.
  const { waiting, shift } = useProfileDay();
  // False until the rota has answered, so the links card can start with the report alone and gain
  // "My rota" later.
  const isOnRota = useIsOnRota();
  // The page renders in other session states too: the initials then read "?" and the organisation
  // card is left out.
  const signedIn = auth.type === 'SignedIn' ? auth : undefined;

  // A question still open when the tab goes away closes with it.
  const leaving = useRef<AbortController>(undefined);
  // The controller is made in the effect and not once in the ref, because an aborted one cannot be
  // used again: if the effect runs anew, it needs a fresh controller.
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it and no second dialog opens.
  const isAsking = useRef(false);

  const logOut = async () => {
    if (isAsking.current) return;
    isAsking.current = true;
    try {
      // The text is fixed when the dialog opens: with 2 waiting it names 2 actions, even if one is
      // sent while the question stands. The answer is compared with true below, so "Cancel", which
      // gives false, leaves the session alone.
      const answer = await openDialog({
        title: LOG_OUT_TITLE,
        text: logOutQuestion(waiting),
        buttons: [
          { label: 'Cancel', value: false, testID: 'log-out-dialog-cancel' },
          { label: 'Log out', value: true, testID: 'log-out-dialog-confirm' },
        ],
        signal: leaving.current?.signal,
        testID: 'log-out-dialog',
      });
      // They were told what is lost: nothing of theirs stays on the phone.
      if (answer === true) await authController.signOut({ forgetOnPhone: true });
    } finally {
      // Runs after a cancel, a sign-out or a thrown error alike; without it one failure would
      // leave the button dead until the screen is mounted again. The flag also stays set while the
      // sign-out itself is running.
      isAsking.current = false;
    }
  };

  // The card needs something to show or something to choose. With one organisation and none set it
  // is hidden; with three and none set it appears and reads "Not chosen yet".
  const showsOrganisation =
    signedIn !== undefined &&
    (signedIn.organisation !== undefined || signedIn.organisations.length > 1);
  // Undefined until "me" has loaded, so the header falls back to empty texts. When a later refetch
  // fails, TanStack Query keeps the earlier data, and the header can still show the name above the
  // error view.
  const record = me.data;

  // Email, manager and department keep their rows and show MISSING when unknown, while the shift
  // row is left out altogether. The location row gets `onPress` only when the settings can help;
  // without it the row is plain text.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      testID="profile-page"
    >
      {/* The dark header runs under the status bar, whose icons turn light over it. */}
      {isOnScreen ? <StatusBar style="light" /> : null}
      <ProfileHeader
        topInset={insets.top}
        initials={signedIn?.user.initials ?? '?'}
        name={record?.name ?? ''}
        subLine={record?.subLine ?? ''}
        code={record?.code}
      />
      <View style={styles.body}>
        {showsOrganisation && signedIn ? (
          <OrganisationCard
            organisation={signedIn.organisation}
            canSwitch={canSwitch(signedIn)}
            onSwitch={() => router.push(paths.organisation)}
          />
        ) : null}
        <RowsCard
          testID="profile-links"
          rows={[
            <LinkRow
              key="report"
              title="My report"
              line="Your days, places, breaks, idle and task time"
              onPress={() => router.push(paths.report)}
              testID="profile-report"
            />,
            ...(isOnRota
              ? [
                  <LinkRow
                    key="rota"
                    title="My rota"
                    line="Your shifts, swaps and give-aways"
                    onPress={() => router.push(paths.rota)}
                    testID="profile-rota"
                  />,
                ]
              : []),
          ]}
        />
        {me.status === 'pending' ? (
          <View style={styles.loading}>
            <LoadingView testID="profile-loading" />
          </View>
        ) : me.status === 'error' ? (
          <ErrorView error={me.error} onRetry={retry} testID="profile-error" />
        ) : (
          <>
            <RowsCard
              testID="profile-details"
              rows={[
                <DetailRow
                  key="email"
                  label="Email"
                  value={me.data.workEmail ?? MISSING}
                  testID="profile-email"
                />,
                <DetailRow
                  key="manager"
                  label="Manager"
                  value={me.data.reportingManager ?? MISSING}
                  testID="profile-manager"
                />,
                <DetailRow
                  key="department"
                  label="Department"
                  value={me.data.department ?? MISSING}
                  testID="profile-department"
                />,
                ...(shift === undefined
                  ? []
                  : [<DetailRow key="shift" label="Shift" value={shift} testID="profile-shift" />]),
              ]}
            />
            <RowsCard
              testID="profile-settings"
              rows={[
                <SettingRow
                  key="location"
                  title="Location access"
                  line={access.line}
                  colour={access.colour}
                  onPress={access.canFix ? access.openSettings : undefined}
                  testID="profile-location"
                />,
                <SettingRow
                  key="push"
                  title="Push notifications"
                  line="Coming soon"
                  colour={palette.hint}
                  testID="profile-push"
                />,
              ]}
            />
          </>
        )}
        <LogOutButton onPress={() => void logOut()} />
        <Text style={styles.footer} testID="profile-footer">
          {APP_NAME} · v{APP_VERSION}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the height of the page, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  loading: { height: 200 },
  // The hint colour reads below 4.5:1 on the page; the muted one is the nearest that does not.
  footer: { ...ui(12, 500, palette.muted), textAlign: 'center', marginTop: 4 },
});
