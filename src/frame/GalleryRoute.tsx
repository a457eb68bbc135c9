import { Redirect } from 'expo-router';

import { HOME_PATH } from './authRedirect';
import { GalleryScreen } from './dev/GalleryScreen';

/** The shared views on one page, for development builds only; release builds go home. */
export function GalleryRoute() {
  return __DEV__ ? <GalleryScreen /> : <Redirect href={HOME_PATH} />;
}
