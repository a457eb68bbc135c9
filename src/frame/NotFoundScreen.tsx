import { useRouter } from 'expo-router';

import { OutlinedButton } from '@/core/widgets';

import { HOME_PATH } from './authRedirect';
import { ComingSoonScreen } from './ComingSoonScreen';

/** A link to a path the app does not have. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <ComingSoonScreen title="Not found" message="This page does not exist.">
      <OutlinedButton
        label="Go to home"
        icon="home"
        onPress={() => router.replace(HOME_PATH)}
        testID="not-found-home"
      />
    </ComingSoonScreen>
  );
}
