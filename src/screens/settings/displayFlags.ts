import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PreferencesStore } from "../../platform/preferences/definitions.ts";

/** The controller's two display flags and their setters. */
export interface DisplayFlagTarget {
  readonly isDark: boolean;
  readonly isThreeColumn: boolean;
  setDark(value: boolean): boolean;
  setThreeColumn(value: boolean): boolean;
}

const threeColumnKey = "isThreeColumn";
const darkKey = "isDark";
const notificationKey = "isNotification";

/**
 * The settings screen's flags, stored by presence: on is the key holding the integer 1, off is no
 * key. Each step decides by the stored key (not by what a switch shows), and steps run one after
 * another, so a second quick tap reads the key as the first one left it: two taps return the
 * setting to where it was.
 */
export class DisplayFlags {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly target: DisplayFlagTarget,
    private readonly preferences: () => Promise<PreferencesStore>,
  ) {}

  /** The screen's opening: the flags from the stored keys, and the notification line. */
  readStoredFlags(): Promise<void> {
    return this.enqueue("Reading the settings", async (store) => {
      const threeColumn = await store.containsKey(threeColumnKey);
      this.target.setThreeColumn(threeColumn);
      log(threeColumn ? "isThreeColumn is Active" : "isThreeColumn is NotActive");
      this.target.setDark(await store.containsKey(darkKey));
      log(
        (await store.containsKey(notificationKey))
          ? "isNotification is NotActive"
          : "isNotification is Active",
      );
    });
  }

  toggleThreeColumn(): Promise<void> {
    return this.toggle(threeColumnKey, (value) => this.target.setThreeColumn(value));
  }

  toggleDark(): Promise<void> {
    return this.toggle(darkKey, (value) => this.target.setDark(value));
  }

  private toggle(key: string, apply: (value: boolean) => boolean): Promise<void> {
    return this.enqueue(`Switching ${key}`, async (store) => {
      if (await store.containsKey(key)) {
        const value = apply(false);
        // The line does not wait for the removal; the next step does, so that it reads the key
        // as this one left it.
        const removal = store.remove(key);
        log(`${key} is ${value}`);
        await removal;
      } else {
        const value = apply(true);
        await store.setInt(key, 1);
        log(`${key} is ${value}`);
      }
    });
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
