/** Where preference values persist: the platform store, or memory in tests. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Typed preferences (text, bool, list of texts) loaded once into memory. Reads come
 * from memory; a write updates memory at once and resolves when it is persisted.
 * A failed first load is retried on the next use.
 */
export class PreferenceStore {
  private values: Map<string, string> | undefined;
  private loading: Promise<Map<string, string>> | undefined;
  private readonly backend: KeyValueBackend;

  constructor(backend: KeyValueBackend) {
    this.backend = backend;
  }

  private async memory(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    this.loading ??= this.backend.loadAll().then(
      (all) => (this.values = new Map(Object.entries(all))),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.memory()).get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    (await this.memory()).set(key, value);
    await this.backend.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await this.getString(key);
    return raw === undefined ? undefined : raw === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await this.getString(key);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.map((x) => String(x)) : undefined;
    } catch {
      return undefined;
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    (await this.memory()).delete(key);
    await this.backend.remove(key);
  }
}

/** A backend held in memory, for tests. */
export function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}
