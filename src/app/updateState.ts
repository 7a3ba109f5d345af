import { action, makeObservable, observableRef } from "mobx";
import type { FlexibleUpdateResult, UpdateInfo } from "../platform/playServices/definitions.ts";

/** What the root knows of Google Play's update: the check's answer, then the flexible update's. */
export interface UpdateAnswer {
  info: UpdateInfo;
  /** Set once a flexible update has answered: its result, or "failed" when the call itself failed. */
  flexibleUpdate?: FlexibleUpdateResult | "failed";
}

/**
 * The root's own state: the latest update answer. The root observes it, so it redraws when the
 * check answers and again when a flexible update answers.
 */
export class UpdateState {
  answer: UpdateAnswer | undefined = undefined;

  constructor() {
    makeObservable(this, { answer: observableRef, receive: action });
  }

  receive(answer: UpdateAnswer): void {
    this.answer = answer;
  }
}
