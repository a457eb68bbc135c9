import { lazyView } from '@/core/widgets';

import type { ComponentType } from 'react';

/**
 * A page whose code loads when it is first opened (see `lazyView`): for the route files of pages
 * that need the ERP to show anything. The tabs and the sign-in page stay in the first bundle, as
 * the start shows them and they work offline.
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  return lazyView<object, K>(load, name);
}
