// Pages whose features are not built yet. Each route file points here until its screen exists.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { canSwitch } from '@/core/auth/AuthState';
import { useAuth, useAuthController } from '@/core/auth/hooks';
import { idParam, paths, textParam } from '@/core/routes';
import { palette, ui } from '@/core/theme';
import { ComingSoonPage, OutlinedButton, TextButton } from '@/core/widgets';

/**
 * Home, Tasks and the profile below are tabs of the shell, reached from the bottom bar, so they
 * pass no `back`. The other pages here lie in the root stack, over the shell, and pass it to give
 * the user a way out.
 */
export const HomeScreen = () => <ComingSoonPage title="Home" />;
export const TasksScreen = () => <ComingSoonPage title="Tasks" />;
export const ProjectsScreen = () => <ComingSoonPage title="Projects" back />;
export const EstimateRequestsScreen = () => <ComingSoonPage title="Estimate requests" back />;
export const LeaveScreen = () => <ComingSoonPage title="Leave" back />;
export const MyReportScreen = () => <ComingSoonPage title="My report" back />;
export const RotaRequestsScreen = () => <ComingSoonPage title="Rota requests" back />;

export function TaskDetailScreen() {
  // The type argument only tells the compiler what to expect. The value itself comes from the
  // address, so it goes through `idParam` before the title uses it.
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonPage title={`Task ${id}`} back />;
}

export function ProjectDetailScreen() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonPage title={`Project ${id}`} back />;
}

export function RotaShiftScreen() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonPage title={`Shift ${id}`} back />;
}

export function RotaWeekScreen() {
  // The week is optional and no part of the route's path. With a text of `2026-03-09` the title
  // reads "Rota, week of 2026-03-09"; with none, or an empty one, it is plain "Rota".
  const week = textParam(useLocalSearchParams<{ week?: string }>().week);
  return <ComingSoonPage title={week ? `Rota, week of ${week}` : 'Rota'} back />;
}

/** Until the profile is built it still offers the two ways out: switching and signing out. */
export function ProfileScreen() {
  // All three hooks run before the early return below, so their order stays the same when the
  // sign-in state changes while the page is mounted.
  const router = useRouter();
  const auth = useAuth();
  const authController = useAuthController();
  // Only a signed-in state has the `user` read below. In any other state the page keeps its title
  // and offers neither button.
  if (auth.type !== 'SignedIn') return <ComingSoonPage title="Profile" />;
  // A signed-in state may have no organisation: its line is then an empty text, still found by its
  // testID. Logging out navigates nowhere from here; it starts `signOut`, and `useAuth` redraws
  // the page when the state changes.
  return (
    <ComingSoonPage title="Profile" message="Your profile is coming soon.">
      <View style={styles.who}>
        <Text style={styles.name} testID="profile-name">
          {auth.user.name}
        </Text>
        <Text style={styles.organisation} testID="profile-organisation">
          {auth.organisation?.name ?? ''}
        </Text>
      </View>
      {canSwitch(auth) ? (
        <OutlinedButton
          label="Switch organisation"
          icon="swap-horiz"
          onPress={() => router.push(paths.organisation)}
          testID="profile-switch"
        />
      ) : null}
      <TextButton
        label="Log out"
        onPress={() => void authController.signOut()}
        style={styles.logOut}
        testID="profile-log-out"
      />
    </ComingSoonPage>
  );
}

const styles = StyleSheet.create({
  who: { alignItems: 'center', gap: 4, marginBottom: 20 },
  name: ui(16, 800),
  organisation: ui(13, 600, palette.muted),
  logOut: { marginTop: 12 },
});
