import { log } from "../lib/log.ts";
import type { PreferencesStore } from "../platform/preferences/definitions.ts";
import type { DisplayFlags } from "./displayFlags.ts";
import { preferenceKeys } from "./preferenceKeys.ts";

// The settings screen's steps on the display flags; `DisplayFlags` runs them on its queue.

/** The two flags from the stored keys, and the notification line. */
export async function readSettingsFlags(flags: DisplayFlags, store: PreferencesStore): Promise<void> {
  const on = await store.containsKey(preferenceKeys.threeColumn);
  flags.setThreeColumn(on);
  log(on ? "isThreeColumn is Active" : "isThreeColumn is NotActive");
  flags.setDark(await store.containsKey(preferenceKeys.dark));
  log(
    (await store.containsKey(preferenceKeys.notificationsOff))
      ? "isNotification is NotActive"
      : "isNotification is Active",
  );
}

/** Switches a flag by its stored key: present means on, so it is removed; absent, it is set to 1. */
export async function toggleFlag(
  store: PreferencesStore,
  key: string,
  apply: (value: boolean) => boolean,
): Promise<void> {
  if (await store.containsKey(key)) {
    const value = apply(false);
    // The line does not wait for the removal; the next step does, so that it reads the key as
    // this one left it.
    const removal = store.remove(key);
    log(`${key} is ${value}`);
    await removal;
  } else {
    const value = apply(true);
    await store.setInt(key, 1);
    log(`${key} is ${value}`);
  }
}
