/** Tells when the phone's network connection changes. */
export type Connectivity = {
  /** `connected` is true when some real connection exists; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
};

/** A connectivity probe that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(connected: boolean): void {
    for (const listener of this.listeners) listener(connected);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
