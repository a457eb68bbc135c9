import { lazyView } from '@/core/widgets';

import type { ComponentType } from 'react';

/**
 * A page whose code loads when it is first opened (see `lazyView`): for the route files of pages
 * that need the ERP to show anything. The sign-in page stays in the first bundle, as a start
 * signed out shows it; the tabs' pages are in `shell/tabScreens`.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  return lazyView(load, name);
}
