import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Framing } from "../../data/framing/framing.ts";
import { errorText } from "../../lib/errorText.ts";
import type { Size } from "../framing/framingGeometry.ts";
import type { PictureWork } from "../picture/pictureWork.ts";
import { legibleRatio } from "./contrast.ts";
import type { TextRegion } from "./legibilitySampling.ts";

/** What the check measures: the picture shown now (its address) and how it is framed. */
export interface LegibilitySubject {
  key: string;
  wallpaperId: string;
  framing: Framing;
}

export interface LegibilityDeps {
  work: Pick<PictureWork, "ratios" | "betterSpot">;
  /** The picture's bytes, from the image cache. */
  blob(key: string): Promise<Blob>;
  /** Where the text sits now, in screen pixels. */
  regions(): TextRegion[];
  screen(): Size;
  /** Runs a step at the next frame (requestAnimationFrame). */
  nextFrame(step: () => void): void;
  log(line: string): void;
}

/** Lists names as English does: "the clock", "the clock and the date", "a, b and c". */
function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

/**
 * Measures white-text contrast under the preview's text as the framing moves: at most one
 * measurement a frame and one at a time in the picture worker, always of the latest framing.
 * Below the legible ratio it offers a hint, which the user may dismiss for that wallpaper, and a
 * search for the nearest focal point where everything reads.
 */
export class LegibilityCheck {
  /** The last measurement, for the subject it was made of. */
  measured: { subject: LegibilitySubject; ratios: { name: string; ratio: number }[] } | undefined = undefined;
  dismissedFor: string | undefined = undefined;
  searching = false;
  /** The last search found no spot, for this framing of this wallpaper. */
  noBetterSpotFor: LegibilitySubject | undefined = undefined;

  private wanted: LegibilitySubject | undefined;
  private frameAsked = false;
  private running = false;

  constructor(private readonly deps: LegibilityDeps) {
    makeObservable<LegibilityCheck, "store">(this, {
      measured: observableRef,
      dismissedFor: observable,
      searching: observable,
      noBetterSpotFor: observableRef,
      hardToRead: computed,
      hint: computed,
      dismiss: action,
      store: action,
    });
  }

  /** Asks for a measurement of this subject; repeated asks within a frame make one. */
  request(subject: LegibilitySubject): void {
    this.wanted = subject;
    if (this.frameAsked || this.running) return;
    this.frameAsked = true;
    this.deps.nextFrame(() => {
      this.frameAsked = false;
      void this.run();
    });
  }

  /** The names of the places that do not read, for the subject measured last. */
  get hardToRead(): string[] {
    const names = (this.measured?.ratios ?? []).filter((r) => r.ratio < legibleRatio).map((r) => r.name);
    return [...new Set(names)];
  }

  /** The hint's text, or undefined when everything reads or the user dismissed it. */
  get hint(): string | undefined {
    const names = this.hardToRead;
    if (names.length === 0 || this.measured?.subject.wallpaperId === this.dismissedFor) return undefined;
    return `Hard to read: ${joinNames(names)}`;
  }

  get noBetterSpot(): boolean {
    const none = this.noBetterSpotFor;
    const now = this.measured?.subject;
    return none !== undefined && now !== undefined && sameSubject(none, now);
  }

  dismiss(): void {
    this.dismissedFor = this.measured?.subject.wallpaperId;
  }

  /** The nearest framing where everything reads, or undefined (then `noBetterSpot` says so). */
  async findBetterSpot(): Promise<Framing | undefined> {
    const subject = this.measured?.subject;
    if (!subject || this.searching) return undefined;
    action(() => {
      this.searching = true;
    })();
    try {
      const found = await this.deps.work.betterSpot(
        subject.key,
        () => this.deps.blob(subject.key),
        this.deps.screen(),
        subject.framing,
        this.deps.regions(),
      );
      if (!found) action(() => (this.noBetterSpotFor = subject))();
      return found;
    } catch (error) {
      this.deps.log(`Looking for a better spot failed: ${errorText(error)}`);
      return undefined;
    } finally {
      action(() => {
        this.searching = false;
      })();
    }
  }

  private async run(): Promise<void> {
    const subject = this.wanted;
    if (!subject) return;
    this.wanted = undefined;
    this.running = true;
    try {
      const regions = this.deps.regions();
      if (regions.length > 0) {
        const ratios = await this.deps.work.ratios(
          subject.key,
          () => this.deps.blob(subject.key),
          this.deps.screen(),
          subject.framing,
          regions,
        );
        this.store(
          subject,
          regions.map((region, i) => ({ name: region.name, ratio: ratios[i] ?? 21 })),
        );
      }
    } catch (error) {
      this.deps.log(`Measuring the text's contrast failed: ${errorText(error)}`);
    } finally {
      this.running = false;
      if (this.wanted) this.request(this.wanted);
    }
  }

  private store(subject: LegibilitySubject, ratios: { name: string; ratio: number }[]): void {
    this.measured = { subject, ratios };
  }
}

function sameSubject(a: LegibilitySubject, b: LegibilitySubject): boolean {
  return (
    a.key === b.key &&
    a.framing.x === b.framing.x &&
    a.framing.y === b.framing.y &&
    a.framing.scale === b.framing.scale
  );
}
