import { action, makeObservable, observableRef } from "mobx";
import type { AutoChange } from "./AutoChange.ts";

/**
 * The scheduled change, whose code is loaded on first use (start-up starts it once the first
 * screen is drawn), so that it is not part of the scripts the first screen waits for. `current`
 * is observable and set once the code has loaded; the screens show the schedule from it.
 */
export class DeferredAutoChange {
  current: AutoChange | undefined = undefined;
  private loading: Promise<AutoChange> | undefined;

  constructor(private readonly load: () => Promise<AutoChange>) {
    makeObservable<DeferredAutoChange, "loaded">(this, { current: observableRef, loaded: action });
  }

  /** The loaded schedule; the first call loads its code. */
  ready(): Promise<AutoChange> {
    this.loading ??= this.load().then((autoChange) => this.loaded(autoChange));
    return this.loading;
  }

  start(): Promise<void> {
    return this.ready().then((autoChange) => autoChange.start());
  }

  favouritesChanged(): Promise<void> {
    return this.ready().then((autoChange) => autoChange.favouritesChanged());
  }

  private loaded(autoChange: AutoChange): AutoChange {
    this.current = autoChange;
    return autoChange;
  }
}
