import { Redirect } from 'expo-router';

import { paths } from '@/core/routes';

/** The bare address opens the start page, home. */
export function StartRedirect() {
  return <Redirect href={paths.home} />;
}
