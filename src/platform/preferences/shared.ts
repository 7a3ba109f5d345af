/*
 * Passes each call on to the Preferences plugin and keeps no state of its own. The plugin holds
 * only strings, so bools and integers become text on the way in, and bools are parsed on the way
 * out.
 */
import { Preferences } from "@capacitor/preferences";
import { type PreferencesStore, parseBool } from "./definitions.ts";

/** The preferences through Capacitor's plugin: SharedPreferences on the phone, localStorage in a browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async containsKey(key: string): Promise<boolean> {
    // The plugin answers null for an absent key, so an empty string still counts as present.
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

  async getText(key: string): Promise<string | undefined> {
    // Only null turns into undefined; an empty text is returned as it is.
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
