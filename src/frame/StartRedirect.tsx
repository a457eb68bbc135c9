import { Redirect } from 'expo-router';

import { HOME_PATH } from './authRedirect';

/** The bare address opens the start page, home. */
export function StartRedirect() {
  return <Redirect href={HOME_PATH} />;
}
