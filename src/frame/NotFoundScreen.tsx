import { useRouter } from 'expo-router';

import { paths } from '@/core/routes';
import { ComingSoonPage, OutlinedButton } from '@/core/widgets';

/** A link to a path the app does not have. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <ComingSoonPage title="Not found" message="This page does not exist.">
      <OutlinedButton
        label="Go to home"
        icon="home"
        onPress={() => router.replace(paths.home)}
        testID="not-found-home"
      />
    </ComingSoonPage>
  );
}
