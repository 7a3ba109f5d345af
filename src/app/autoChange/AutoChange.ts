import { action, makeObservable, observable, observableRef } from "mobx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { AutoChangeScheduler } from "../../platform/autoChange/definitions.ts";
import type { ConnectionKind, ConnectivityMonitor } from "../../platform/connectivity/definitions.ts";
import type { PreferencesStore } from "../../platform/preferences/definitions.ts";
import type { Notice } from "../notices/noticeHost.ts";
import { autoChangeOffNotice } from "./autoChangeNotices.ts";
import {
  type AutoChangeSettings,
  autoChangeKeys,
  type ChangeTarget,
  defaultAutoChangeSettings,
  locationOf,
  parseAutoChangeSettings,
} from "./autoChangeSettings.ts";
import type { ChangeApplier, ChangePictures } from "./changeSteps.ts";
import { type ChangeInterval, intervalMs, nextChangeAt } from "./changeTimes.ts";
import { parseRotation, type Random, type RotationState, reconcile, takeNext } from "./rotation.ts";
import { takeWorkerChanges, type WorkerChangesTarget } from "./workerChanges.ts";

export interface AutoChangeDeps {
  preferences: () => Promise<PreferencesStore>;
  scheduler: AutoChangeScheduler;
  connectivity: ConnectivityMonitor;
  /** Every favourite, as the favourites database holds them. */
  readFavourites: () => Promise<readonly WallpaperItem[]>;
  pictures: ChangePictures;
  applier: ChangeApplier;
  /** The full picture's address for a favourite's file name (what the phone's worker downloads). */
  fullImageAddress: (fileName: string) => string;
  showNotice: (notice: Notice) => void;
  /** Where the changes the phone's worker made are taken in: the recently applied list. */
  workerChanges?: WorkerChangesTarget;
  /** Calls the listener each time the app comes back to the front; answers the unsubscribe. */
  onResume?: (listener: () => void) => () => void;
  /** Files for the phone's worker; given where the phone makes the changes (see `stagePictures`). */
  staging?: PictureStaging;
  now?: () => number;
  random?: Random;
}

/** Pictures kept as files the phone's background worker can open. */
export interface PictureStaging {
  /** Keeps the favourite's picture; answers the file's path (a file:// address on the phone). */
  keep(id: string, picture: Blob): Promise<string>;
  drop(id: string): Promise<void>;
}

/** How many of the next favourites have their pictures kept for the phone's worker. */
export const stagedPictureCount = 3;

/** The files named in the stored list of favourites, by id. */
function stagedFiles(text: string | undefined): Map<string, string> {
  const files = new Map<string, string>();
  try {
    const entries: unknown = JSON.parse(text ?? "[]");
    if (!Array.isArray(entries)) return files;
    for (const entry of entries) {
      const { id, file } = (entry ?? {}) as { id?: unknown; file?: unknown };
      if (typeof id === "string" && typeof file === "string") files.set(id, file);
    }
  } catch {
    // An unreadable list names no files.
  }
  return files;
}

/** What one change did; the browser tests and the log read it. */
export type ChangeOutcome =
  | { kind: "applied"; id: string }
  | { kind: "skipped"; reason: "no favourites" | "not on Wi-Fi" | "no picture without network" }
  | { kind: "failed"; id: string };

/**
 * The scheduled change of wallpaper from the favourites: the user's settings, the schedule, and
 * (where the app makes the changes itself) each change. The settings, the shuffled round and the
 * favourites to choose from are kept as JSON in the preferences, where the phone's background
 * worker reads and advances them too. Every operation runs in one queue, in the order called.
 */
export class AutoChange {
  settings: AutoChangeSettings = defaultAutoChangeSettings;
  /** The next change time (epoch ms) while the schedule is on. */
  nextAt: number | undefined = undefined;

  private queue: Promise<unknown> = Promise.resolve();
  private kinds: readonly ConnectionKind[] = [];
  private started = false;
  private nextTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;
  private readonly random: Random;

  constructor(private readonly deps: AutoChangeDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    makeObservable<AutoChange, "publish">(this, {
      settings: observableRef,
      nextAt: observable,
      publish: action,
    });
  }

  /** Reads the stored settings and, when on, sets the schedule again. Call once at start. */
  start(): Promise<void> {
    if (this.started) return this.queue.then(() => {});
    this.started = true;
    this.deps.connectivity.onChange((kinds) => {
      this.kinds = kinds;
    });
    this.deps.scheduler.onDue(() => void this.changeNow());
    this.deps.onResume?.(() => void this.takeWorkerChanges());
    void this.takeWorkerChanges();
    return this.enqueue(async () => {
      const stored = await (await this.deps.preferences()).getText(autoChangeKeys.settings);
      const settings = parseAutoChangeSettings(stored);
      this.publish(settings);
      if (settings.enabled) {
        await this.writeFavourites();
        await this.deps.scheduler.schedule(this.planOf(settings));
      }
    });
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.update((s) => ({ ...s, enabled, anchor: enabled ? this.now() : s.anchor }));
  }

  setInterval(interval: ChangeInterval): Promise<void> {
    return this.update((s) => ({ ...s, interval, anchor: this.now() }));
  }

  setTarget(target: ChangeTarget): Promise<void> {
    return this.update((s) => ({ ...s, target }));
  }

  setWifiOnly(wifiOnly: boolean): Promise<void> {
    return this.update((s) => ({ ...s, wifiOnly }));
  }

  /**
   * Where the phone makes the changes: takes those its worker made while the app was away into the
   * recently applied list (at start and at each return to the front).
   */
  takeWorkerChanges(): Promise<void> {
    const target = this.deps.workerChanges;
    if (this.deps.scheduler.changesInApp || !target) return Promise.resolve();
    return this.enqueue(async () => {
      try {
        await takeWorkerChanges(await this.deps.preferences(), target);
      } catch (error) {
        log(`Auto change could not take the background changes: ${errorText(error)}`);
      }
    });
  }

  /**
   * After a favourite was added or removed: the phone's worker gets the new list, and when the
   * last favourite is gone the schedule turns off, which the user is told once.
   */
  favouritesChanged(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.settings.enabled) return;
      const favourites = await this.deps.readFavourites();
      if (favourites.length > 0) {
        await this.writeFavourites(favourites);
        return;
      }
      log("Auto change turned off: no favourites left");
      await this.store({ ...this.settings, enabled: false });
      this.deps.showNotice(autoChangeOffNotice());
    });
  }

  /** One change, now: the next favourite of the round that can be used, on the chosen screens. */
  changeNow(): Promise<ChangeOutcome | undefined> {
    return this.enqueue(async () => {
      if (!this.settings.enabled) return undefined;
      const outcome = await this.change(this.settings);
      this.publish(this.settings);
      return outcome;
    });
  }

  private async change(settings: AutoChangeSettings): Promise<ChangeOutcome> {
    const kinds = this.kinds;
    const online = kinds.some((kind) => kind !== "none");
    const onWifi = kinds.includes("wifi") || kinds.includes("ethernet");
    const skipped = (reason: Extract<ChangeOutcome, { kind: "skipped" }>["reason"]): ChangeOutcome => {
      log(`Auto change skipped: ${reason}`);
      return { kind: "skipped", reason };
    };
    if (settings.wifiOnly && !onWifi) return skipped("not on Wi-Fi");
    const favourites = await this.readFavourites();
    if (favourites.length === 0) return skipped("no favourites");
    const byId = new Map(favourites.map((item) => [item.id as string, item]));
    const onPhone = online ? undefined : await this.onPhone(favourites);
    const preferences = await this.deps.preferences();
    const round = await this.readRound(preferences);
    const next = takeNext(
      round,
      [...byId.keys()],
      (id) => online || (onPhone?.has(id) ?? false),
      this.random,
    );
    if (!next) return skipped("no picture without network");
    const item = byId.get(next.id) as WallpaperItem;
    // The round moves on whatever happens to this picture, so that one that cannot be set (gone
    // from the server, unreadable) does not hold up every change after it.
    await preferences.setText(autoChangeKeys.round, JSON.stringify(next.state));
    const location = locationOf[settings.target];
    try {
      const file = await this.deps.pictures.file(item);
      if (!(await this.deps.applier.apply(item, file, location))) throw new Error("not taken");
      log(`Auto change: ${next.id} set on location ${location}`);
      return { kind: "applied", id: next.id };
    } catch (error) {
      log(`Auto change failed for ${next.id}: ${errorText(error)}`);
      return { kind: "failed", id: next.id };
    }
  }

  private update(change: (settings: AutoChangeSettings) => AutoChangeSettings): Promise<void> {
    return this.enqueue(async () => {
      const settings = change(this.settings);
      await this.store(settings);
      if (settings.enabled) await this.writeFavourites();
    });
  }

  /** Keeps the settings, shows them, and sets or cancels the schedule to match. */
  private async store(settings: AutoChangeSettings): Promise<void> {
    this.publish(settings);
    const preferences = await this.deps.preferences();
    await preferences.setText(autoChangeKeys.settings, JSON.stringify(settings));
    try {
      if (settings.enabled) await this.deps.scheduler.schedule(this.planOf(settings));
      else await this.deps.scheduler.cancel();
    } catch (error) {
      log(`Setting the auto change schedule failed: ${errorText(error)}`);
    }
    if (!settings.enabled) await this.dropStaged(preferences);
  }

  /** Switched off: the pictures kept for the phone's worker go, and the list names none. */
  private async dropStaged(preferences: PreferencesStore): Promise<void> {
    const staging = this.deps.staging;
    const text = await preferences.getText(autoChangeKeys.favourites);
    const files = stagedFiles(text);
    if (!staging || files.size === 0) return;
    for (const id of files.keys()) await staging.drop(id).catch(() => {});
    const entries = (JSON.parse(text ?? "[]") as unknown[]).filter(
      (entry): entry is { file?: string } => typeof entry === "object" && entry !== null,
    );
    await preferences.setText(
      autoChangeKeys.favourites,
      JSON.stringify(entries.map(({ file: _file, ...entry }) => entry)),
    );
  }

  private publish(settings: AutoChangeSettings): void {
    this.settings = settings;
    this.nextAt = settings.enabled
      ? nextChangeAt(settings.anchor, settings.interval, this.now(), this.deps.scheduler.hourMs)
      : undefined;
    // Where the phone makes the changes, nothing here marks a change time passing: a timer moves
    // the shown time on instead, so it never shows a time already past.
    clearTimeout(this.nextTimer);
    if (this.nextAt !== undefined && !this.deps.scheduler.changesInApp) {
      this.nextTimer = setTimeout(() => this.publish(this.settings), this.nextAt - this.now() + 1000);
    }
  }

  private planOf(settings: AutoChangeSettings) {
    const hour = this.deps.scheduler.hourMs;
    return {
      periodMs: intervalMs(settings.interval, hour),
      firstAt: nextChangeAt(settings.anchor, settings.interval, this.now(), hour),
      wifiOnly: settings.wifiOnly,
      location: locationOf[settings.target],
    };
  }

  /** The favourites that have an id; a row without one cannot take part in the round. */
  private async readFavourites(): Promise<WallpaperItem[]> {
    const all = await this.deps.readFavourites().catch((error: unknown) => {
      log(`Auto change could not read the favourites: ${errorText(error)}`);
      return [];
    });
    return all.filter((item) => item.id !== undefined && item.id !== "");
  }

  private async readRound(preferences: PreferencesStore): Promise<RotationState> {
    const text = await preferences.getText(autoChangeKeys.round);
    try {
      return parseRotation(text === undefined ? undefined : JSON.parse(text));
    } catch {
      return parseRotation(undefined);
    }
  }

  private async onPhone(favourites: readonly WallpaperItem[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (const item of favourites) {
      if (await this.deps.pictures.isOnPhone(item).catch(() => false)) found.add(item.id as string);
    }
    return found;
  }

  /**
   * The favourites the phone's worker may choose from, each with its full picture's address and,
   * for the next few of the round, the file of its picture kept where the worker can read it.
   */
  private async writeFavourites(known?: readonly WallpaperItem[]): Promise<void> {
    const favourites = known ? known.filter((item) => item.id) : await this.readFavourites();
    const preferences = await this.deps.preferences();
    const files = await this.stagePictures(preferences, favourites);
    const entries = favourites
      .filter((item) => item.url)
      .map((item) => {
        const file = files.get(item.id as string);
        return {
          id: item.id,
          name: item.imageName ?? "",
          address: this.deps.fullImageAddress(item.url as string),
          ...(file === undefined ? {} : { file }),
        };
      });
    await preferences.setText(autoChangeKeys.favourites, JSON.stringify(entries));
  }

  /**
   * Where the phone makes the changes without the app, keeps the pictures of the next favourites of
   * the round as files the worker can open, so that those changes need no network; files kept
   * before for favourites no longer next are removed. Answers the files by favourite id.
   */
  private async stagePictures(
    preferences: PreferencesStore,
    favourites: readonly WallpaperItem[],
  ): Promise<Map<string, string>> {
    const staged = new Map<string, string>();
    const staging = this.deps.staging;
    if (!staging || this.deps.scheduler.changesInApp) return staged;
    const before = stagedFiles(await preferences.getText(autoChangeKeys.favourites));
    const byId = new Map(favourites.map((item) => [item.id as string, item]));
    // The round is brought up to date and stored first, so the worker takes them in this order.
    const round = reconcile(await this.readRound(preferences), [...byId.keys()], this.random);
    await preferences.setText(autoChangeKeys.round, JSON.stringify(round));
    const onWifi = this.kinds.includes("wifi") || this.kinds.includes("ethernet");
    for (const id of [...round.pending, ...round.shown].slice(0, stagedPictureCount)) {
      const item = byId.get(id) as WallpaperItem;
      const kept = before.get(id);
      if (kept !== undefined) {
        staged.set(id, kept);
        continue;
      }
      try {
        // "Only on Wi-Fi" holds for these downloads too.
        if (this.settings.wifiOnly && !onWifi && !(await this.deps.pictures.isOnPhone(item))) continue;
        const file = await this.deps.pictures.file(item);
        staged.set(id, await staging.keep(id, await file.read()));
      } catch (error) {
        log(`Auto change could not keep the picture of ${id}: ${errorText(error)}`);
      }
    }
    for (const id of before.keys()) {
      if (!staged.has(id)) await staging.drop(id).catch(() => {});
    }
    return staged;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(work);
    this.queue = turn.catch((error: unknown) => log(`Auto change step failed: ${errorText(error)}`));
    return turn;
  }
}
