import { type AppliedEntry, appliedEntriesIn } from "../../data/applied/recentlyApplied.ts";
import { log } from "../../lib/log.ts";
import type { PreferencesStore } from "../../platform/preferences/definitions.ts";
import { autoChangeKeys } from "./autoChangeSettings.ts";

/** The recently applied list, as the worker's changes are taken into it. */
export interface WorkerChangesTarget {
  /** Answers how many of the entries are new on the list. */
  merge(entries: readonly AppliedEntry[]): Promise<number>;
}

/** The worker's records in the stored text: the well-formed ones, and how many others there were. */
export function workerRecordsIn(text: string | undefined): { records: AppliedEntry[]; unreadable: number } {
  if (text === undefined) return { records: [], unreadable: 0 };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { records: [], unreadable: 1 };
  }
  const records = appliedEntriesIn(stored);
  return { records, unreadable: Array.isArray(stored) ? stored.length - records.length : 1 };
}

/**
 * Takes the changes the phone's background worker recorded into the recently applied list, then
 * takes them off the worker's list: only those taken, read again just before, so that a change the
 * worker records in between stays for the next time. Unreadable records are dropped. A failed
 * merge leaves the worker's list as it was.
 */
export async function takeWorkerChanges(
  preferences: PreferencesStore,
  list: WorkerChangesTarget,
): Promise<void> {
  const key = autoChangeKeys.workerChanges;
  const { records, unreadable } = workerRecordsIn(await preferences.getText(key));
  if (records.length === 0 && unreadable === 0) return;
  const added = records.length > 0 ? await list.merge(records) : 0;
  const taken = new Set(records.map((record) => record.key));
  const left = workerRecordsIn(await preferences.getText(key)).records.filter(
    (record) => !taken.has(record.key),
  );
  if (left.length > 0) await preferences.setText(key, JSON.stringify(left));
  else await preferences.remove(key);
  log(
    `Auto change: ${records.length} background changes read, ${added} new among the recently applied` +
      (unreadable > 0 ? `, ${unreadable} unreadable dropped` : ""),
  );
}
