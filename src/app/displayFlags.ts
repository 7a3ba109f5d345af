import { makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";
import type { PreferencesStore } from "../platform/preferences/definitions.ts";
import { rememberBootTheme } from "./bootSplash.ts";
import { preferenceKeys } from "./preferenceKeys.ts";

const { dark, threeColumn, slideTutorialShown } = preferenceKeys;

/**
 * The display flags (dark theme, three columns, the viewer's swipe tutorial) and their keys in the
 * preferences store, stored by presence: on is the key holding the integer 1, off is no key.
 * Every read and write runs on one queue for the whole app, in the order asked for, and each
 * switch decides by the stored key (not by what a switch shows), so a second quick tap reads the
 * key as the first one left it: two taps return the setting to where it was.
 */
export class DisplayFlags {
  isDark = false;
  isThreeColumn = false;
  /** The viewer's swipe tutorial is still to be shown. */
  showSlideTutorial = false;

  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: () => Promise<PreferencesStore>) {
    makeObservable(this, { isDark: observable, isThreeColumn: observable, showSlideTutorial: observable });
  }

  setDark(value: boolean): boolean {
    runInAction(() => (this.isDark = value));
    rememberBootTheme(value);
    return value;
  }

  setThreeColumn(value: boolean): boolean {
    runInAction(() => (this.isThreeColumn = value));
    return value;
  }

  setShowSlideTutorial(value: boolean): boolean {
    runInAction(() => (this.showSlideTutorial = value));
    return value;
  }

  /** Start-up: the three flags from the stored keys. */
  readAtStartup(): Promise<void> {
    return this.enqueue("Reading the saved flags", async (store) => {
      this.setDark(await store.containsKey(dark));
      this.setShowSlideTutorial(!(await store.containsKey(slideTutorialShown)));
      this.setThreeColumn(await store.containsKey(threeColumn));
    });
  }

  // The settings' reads and switches come with the settings screen's code (`flagSwitches.ts`),
  // not with the first screen's; they still run on this queue, in the order asked for.

  /** The settings screen's opening: the two flags from the stored keys, and the notification line. */
  readStoredFlags(): Promise<void> {
    return this.enqueue("Reading the settings", async (store) =>
      (await import("./flagSwitches.ts")).readSettingsFlags(this, store),
    );
  }

  toggleThreeColumn(): Promise<void> {
    return this.toggle(threeColumn, (value) => this.setThreeColumn(value));
  }

  toggleDark(): Promise<void> {
    return this.toggle(dark, (value) => this.setDark(value));
  }

  /** The viewer has shown the swipe tutorial: it is hidden at once, and for good once stored. */
  finishSlideTutorial(): Promise<void> {
    this.setShowSlideTutorial(false);
    return this.enqueue("Saving the tutorial flag", (store) => store.setBool(slideTutorialShown, false));
  }

  private toggle(key: string, apply: (value: boolean) => boolean): Promise<void> {
    return this.enqueue(`Switching ${key}`, async (store) =>
      (await import("./flagSwitches.ts")).toggleFlag(store, key, apply),
    );
  }

  private enqueue(what: string, step: (store: PreferencesStore) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await step(await this.preferences());
      } catch (error) {
        log(`${what} failed: ${errorText(error)}`);
      }
    });
    this.queue = run;
    return run;
  }
}
