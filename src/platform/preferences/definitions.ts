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
  /** The stored text as it is, or undefined when the key is absent. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function parseBool(raw: string | null): boolean | undefined {
  if (raw === "true") return true;
  if (raw === "false") return false;
  return undefined;
}
