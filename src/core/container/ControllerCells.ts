type Disposable = { dispose?: () => void };
type Factories<T> = { [K in keyof T]: () => T[K] };

/**
 * Cells that each hold one controller, made on first use. Invalidating a cell disposes its
 * controller (timers, subscriptions) and the next read makes a new one; listeners hear of it so
 * that screens move over to the new controller.
 */
export class ControllerCells<T extends { [K in keyof T]: object }> {
  private readonly made = new Map<keyof T, T[keyof T]>();
  private readonly listeners = new Set<(name: keyof T) => void>();

  constructor(private readonly factories: Factories<T>) {}

  read<K extends keyof T>(name: K): T[K] {
    if (!this.made.has(name)) this.made.set(name, this.factories[name]());
    return this.made.get(name) as T[K];
  }

  /** The controller if its cell exists, without making it. */
  peek<K extends keyof T>(name: K): T[K] | undefined {
    return this.made.get(name) as T[K] | undefined;
  }

  has(name: PropertyKey): name is keyof T {
    return Object.prototype.hasOwnProperty.call(this.factories, name);
  }

  invalidate(name: keyof T): void {
    const controller = this.made.get(name);
    if (!controller) return;
    this.made.delete(name);
    (controller as Disposable).dispose?.();
    for (const listener of this.listeners) listener(name);
  }

  subscribe(listener: (name: keyof T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  disposeAll(): void {
    for (const name of [...this.made.keys()]) this.invalidate(name);
  }
}
