import { Redirect } from 'expo-router';

import { paths } from '@/core/routes';

import type * as Gallery from './GalleryScreen';
import type { ComponentType } from 'react';

// Required only when __DEV__ holds, so that release bundles, where the bundler folds __DEV__ to
// false and drops the branch, leave the gallery out altogether.
const GalleryScreen: ComponentType | undefined = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./GalleryScreen') as typeof Gallery).GalleryScreen
  : undefined;

/** The shared views on one page, for development builds only; release builds go home. */
export function GalleryRoute() {
  return GalleryScreen ? <GalleryScreen /> : <Redirect href={paths.home} />;
}
