import { Preferences } from "@capacitor/preferences";

/**
 * The key-value preferences store. Values are typed over the plugin's strings: a bool is stored as
 * "true"/"false", an integer as its decimal text. Several app flags count by presence alone.
 */
export interface PreferencesStore {
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  /** The stored bool, or undefined when the key is absent or holds no bool. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export function parseBool(raw: string | null): boolean | undefined {
  if (raw === "true") return true;
  if (raw === "false") return false;
  return undefined;
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async containsKey(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return parseBool((await Preferences.get({ key })).value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }

  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** An in-memory store for tests and for places where the real one cannot be reached. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async getBool(key: string): Promise<boolean | undefined> {
    return parseBool(this.values.get(key) ?? null);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
