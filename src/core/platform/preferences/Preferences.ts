/** Where preference values are written through to; reads come from memory. */
export type PreferencesBacking = {
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Value = string | number | boolean;

/**
 * Small texts, numbers and flags, loaded into memory at start so reads are synchronous.
 * Each value is kept as JSON text so that its type survives a restart.
 */
export class Preferences {
  private readonly values = new Map<string, Value>();

  constructor(
    private readonly backing: PreferencesBacking,
    stored: Iterable<readonly [string, string | null]> = [],
  ) {
    for (const [key, text] of stored) {
      const value = decode(text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backing.removeItem(key);
  }

  private async write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    await this.backing.setItem(key, JSON.stringify(value));
  }
}

function decode(text: string | null): Value | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // Not written by us: ignore it rather than fail start-up.
  }
  return undefined;
}

/** Preferences that live only in memory, for tests; `stored` shows what was written through. */
export function memoryPreferences(initial: Record<string, Value> = {}) {
  const stored = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)] as const));
  const backing: PreferencesBacking = {
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
  };
  return Object.assign(new Preferences(backing, stored), { stored });
}
