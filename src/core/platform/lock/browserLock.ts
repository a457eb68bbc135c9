import { inProcessLock } from './inProcessLock';

import type { Lock } from './Lock';

/** The part of the browser's navigator this reads; Web Locks exist only in secure contexts. */
export type LockSource = { readonly locks?: Pick<LockManager, 'request'> };

/**
 * The Web Locks API, which every tab of this origin shares. Without it (an older browser, a page
 * served over plain HTTP) the tabs cannot be kept apart, and the lock holds within this one.
 */
export function browserLock(navigator: LockSource | undefined): Lock {
  const locks = navigator?.locks;
  if (!locks) return inProcessLock;
  // The browser holds the lock until the promise the callback gives settles.
  return { withLock: (name, task) => locks.request(name, () => task()) };
}
