// Pages whose features are not built yet. Each route file points here until its screen exists.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { canSwitch } from '@/core/auth/AuthState';
import { useContainer } from '@/core/container/ContainerContext';
import { palette, ui } from '@/core/theme';
import { OutlinedButton, TextButton } from '@/core/widgets';

import { ComingSoonScreen } from './ComingSoonScreen';
import { idParam, textParam } from './routeParams';

export const HomeScreen = () => <ComingSoonScreen title="Home" />;
export const TasksScreen = () => <ComingSoonScreen title="Tasks" />;
export const ProjectsScreen = () => <ComingSoonScreen title="Projects" back />;
export const EstimateRequestsScreen = () => <ComingSoonScreen title="Estimate requests" back />;
export const LeaveScreen = () => <ComingSoonScreen title="Leave" back />;
export const MyReportScreen = () => <ComingSoonScreen title="My report" back />;
export const RotaRequestsScreen = () => <ComingSoonScreen title="Rota requests" back />;

export function TaskDetailScreen() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonScreen title={`Task ${id}`} back />;
}

export function ProjectDetailScreen() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonScreen title={`Project ${id}`} back />;
}

export function RotaShiftScreen() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return <ComingSoonScreen title={`Shift ${id}`} back />;
}

export function RotaWeekScreen() {
  const week = textParam(useLocalSearchParams<{ week?: string }>().week);
  return <ComingSoonScreen title={week ? `Rota, week of ${week}` : 'Rota'} back />;
}

/** Until the profile is built it still offers the two ways out: switching and signing out. */
export function ProfileScreen() {
  const container = useContainer();
  const router = useRouter();
  const auth = useStore(container.authController().store);
  if (auth.type !== 'SignedIn') return <ComingSoonScreen title="Profile" />;
  return (
    <ComingSoonScreen title="Profile" message="Your profile is coming soon.">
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
          onPress={() => router.push('/organisation')}
          testID="profile-switch"
        />
      ) : null}
      <TextButton
        label="Log out"
        onPress={() => void container.authController().signOut()}
        style={styles.logOut}
        testID="profile-log-out"
      />
    </ComingSoonScreen>
  );
}

const styles = StyleSheet.create({
  who: { alignItems: 'center', gap: 4, marginBottom: 20 },
  name: ui(16, 800),
  organisation: ui(13, 600, palette.muted),
  logOut: { marginTop: 12 },
});
