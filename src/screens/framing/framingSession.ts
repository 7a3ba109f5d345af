import { action, makeObservable, observable, observableRef } from "mobx";
import { defaultFraming, type Framing } from "../../data/framing/framing.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import { errorText } from "../../lib/errorText.ts";
import { clampFraming, dragFraming, pinchFraming, type Size, toggleFillFit } from "./framingGeometry.ts";

/**
 * The framing of the wallpaper a preview shows: read from the store when the wallpaper becomes
 * current, moved by the gestures while the user frames, saved when a gesture ends. `adjusting` is
 * the framing mode, in which the picture's touches move it instead of paging or closing.
 */
export class FramingSession {
  wallpaperId: string | undefined = undefined;
  framing: Framing = defaultFraming;
  adjusting = false;
  /** Width over height of each wallpaper's picture, once one of its images has loaded. */
  readonly aspects = observable.map<string, number>();
  private serial = 0;
  private readonly fullAspects = observable.set<string>();

  constructor(
    private readonly store: FramingStore,
    private readonly screen: () => Size,
    private readonly log: (line: string) => void,
  ) {
    makeObservable<FramingSession, "apply">(this, {
      wallpaperId: observable,
      framing: observableRef,
      adjusting: observable,
      show: action,
      setAdjusting: action,
      drag: action,
      pinch: action,
      toggleFit: action,
      moveTo: action,
      reset: action,
      apply: action,
    });
  }

  /** Makes a wallpaper current: its saved framing (or the default) once the store answers. */
  show(wallpaperId: string | undefined): void {
    if (wallpaperId === this.wallpaperId) return;
    const serial = ++this.serial;
    this.wallpaperId = wallpaperId;
    this.framing = defaultFraming;
    if (wallpaperId === undefined) return;
    this.store.get(wallpaperId).then(
      action((saved) => {
        if (serial === this.serial && saved) this.framing = saved;
      }),
      (error: unknown) => this.log(`Reading the framing failed: ${errorText(error)}`),
    );
  }

  setAdjusting(on: boolean): void {
    this.adjusting = on;
  }

  /**
   * Records a picture's shape. The full image decides; a thumbnail's shape stands in only until
   * the full image has loaded (a thumbnail need not have exactly the same shape).
   */
  setAspect(wallpaperId: string, aspect: number, from: "full" | "thumbnail"): void {
    if (!Number.isFinite(aspect) || aspect <= 0) return;
    if (from === "thumbnail" && this.fullAspects.has(wallpaperId)) return;
    if (from === "full" && !this.fullAspects.has(wallpaperId))
      action(() => this.fullAspects.add(wallpaperId))();
    if (this.aspects.get(wallpaperId) !== aspect) action(() => this.aspects.set(wallpaperId, aspect))();
  }

  /** The current wallpaper's full image has loaded (its shape is the full image's own). */
  get fullPictureLoaded(): boolean {
    return this.wallpaperId !== undefined && this.fullAspects.has(this.wallpaperId);
  }

  /** The current wallpaper's picture as a size of its aspect ratio, once known. */
  get picture(): Size | undefined {
    const aspect = this.wallpaperId === undefined ? undefined : this.aspects.get(this.wallpaperId);
    return aspect === undefined ? undefined : { width: aspect, height: 1 };
  }

  drag(dx: number, dy: number): void {
    const picture = this.picture;
    if (picture) this.apply(dragFraming(picture, this.screen(), this.framing, dx, dy));
  }

  pinch(ratio: number): void {
    const picture = this.picture;
    if (picture) this.apply(pinchFraming(picture, this.screen(), this.framing, ratio));
  }

  toggleFit(): void {
    const picture = this.picture;
    if (picture) this.apply(toggleFillFit(picture, this.screen(), this.framing));
    void this.save();
  }

  /** Moves to a framing chosen for the user (a better spot) and saves it. */
  moveTo(framing: Framing): void {
    const picture = this.picture;
    this.apply(picture ? clampFraming(picture, this.screen(), framing) : framing);
    void this.save();
  }

  /** Back to centred and fill, and forgets the saved framing. */
  reset(): void {
    this.framing = defaultFraming;
    const id = this.wallpaperId;
    if (id === undefined) return;
    this.store
      .reset(id)
      .catch((error: unknown) => this.log(`Resetting the framing failed: ${errorText(error)}`));
  }

  /** Saves the current framing; called when a gesture ends. */
  async save(): Promise<void> {
    const id = this.wallpaperId;
    if (id === undefined) return;
    try {
      await this.store.set(id, this.framing);
    } catch (error) {
      this.log(`Saving the framing failed: ${errorText(error)}`);
    }
  }

  private apply(framing: Framing): void {
    this.framing = framing;
  }
}
