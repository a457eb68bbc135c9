/**
 * Named mutual exclusion, reaching as far as the platform lets one store be shared: every tab of
 * the browser, or the one process of the phone. A task waits until no other holds the name.
 */
export type Lock = {
  /** Runs `task` once the name is free and holds it until the task settles; gives its result. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
};
