/*
 * Holds each preference as a string in one Map, and its typed setters and getters convert at the
 * edges, so a value written as a bool or an integer can be read back as text.
 */
import { type PreferencesStore, parseBool } from "./definitions.ts";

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
    // A missing key and text such as "1" both come back undefined.
    return parseBool(this.values.get(key) ?? null);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
  async setInt(key: string, value: number): Promise<void> {
    // The fraction is dropped toward zero: 2.9 is stored as "2".
    this.values.set(key, String(Math.trunc(value)));
  }
  async getText(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
