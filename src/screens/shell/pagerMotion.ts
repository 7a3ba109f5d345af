import { dragOffset, neighbourFor, settleTarget, VelocityTracker } from "./swipeMath.ts";

/** What the shell draws: the current page and, while a finger drags or the pages glide, a neighbour. */
export interface PagerView {
  index: number;
  neighbour: number | undefined;
}

/** What the motion needs from the view that holds it. */
export interface PagerHost {
  readonly count: number;
  /** The element that carries every drawn page and is moved by transform. */
  track(): HTMLElement | null;
  /** The width of one page. */
  width(): number;
  /** Draws `view`; with `now` before returning (the track is then at rest under the new page). */
  show(view: PagerView, now?: boolean): void;
}

export const settleMs = 250;
const settleEasing = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** The settle ends by this time even when the animation never reports that it finished. */
const settleFallbackMs = settleMs + 100;
const strayClickMs = 400;

/**
 * The shell's page motion, outside React: the finger moves the track by transform (no redraw per
 * frame); on release the track glides to its resting place and the page it rests on becomes the
 * current one. The glide ends on the animation's `finished` promise or on a timer, whichever comes
 * first, so no single event is waited for. A jump (a bar tap) wins over any drag or glide under way.
 *
 * [Note: track at rest] The track carries the current page at offset 0 and the neighbour one page
 * width to its side. When a new current page is drawn, the host calls `drawn`, which puts the track
 * back to 0 in the same frame, so the page that became current stays exactly where it was.
 */
export class PagerMotion {
  private view: PagerView = { index: 0, neighbour: undefined };
  private phase: "idle" | "dragging" | "settling" = "idle";
  private offset = 0;
  private target = 0;
  /** Bumped whenever a pending glide is overtaken; a glide ends only if its serial is still current. */
  private serial = 0;
  private animation: Animation | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private readonly velocity = new VelocityTracker();
  private clicksBlockedUntil = 0;

  constructor(private readonly host: PagerHost) {}

  get current(): PagerView {
    return this.view;
  }

  get isSettling(): boolean {
    return this.phase === "settling";
  }

  /** Shows page `index` at once, ending any drag or glide (the bar's taps). */
  readonly jumpTo = (index: number): void => {
    this.overtake();
    this.phase = "idle";
    this.show({ index, neighbour: undefined });
  };

  /** The host drew `view` (see [Note: track at rest]). */
  drawn(view: PagerView): void {
    if (view !== this.view || this.phase !== "idle") return;
    this.animation?.cancel();
    this.animation = undefined;
    this.moveTrack(0);
  }

  dragStart(x: number, time: number): void {
    // A finger that catches the pages mid-glide takes over from the page they were gliding to.
    if (this.phase === "settling") this.finishSettle(true);
    this.phase = "dragging";
    this.velocity.reset();
    this.velocity.add(x, time);
  }

  dragMove(deltaX: number, x: number, time: number): void {
    if (this.phase !== "dragging") return;
    this.velocity.add(x, time);
    const { index } = this.view;
    const neighbour = neighbourFor(index, this.host.count, deltaX);
    if (neighbour !== this.view.neighbour) this.show({ index, neighbour });
    this.moveTrack(dragOffset(index, this.host.count, deltaX));
  }

  dragEnd(deltaX: number, x: number, time: number, byMouse: boolean): void {
    if (this.phase !== "dragging") return;
    this.velocity.add(x, time);
    // A mouse drag ends with a click on whatever is under the pointer; that click is not a tap.
    if (byMouse) this.clicksBlockedUntil = time + strayClickMs;
    const { index } = this.view;
    this.settleTo(settleTarget(index, this.host.count, deltaX, this.velocity.velocity(), this.host.width()));
  }

  /** True when a click should be swallowed because it ends a mouse drag. */
  isStrayClick(time: number): boolean {
    return time < this.clicksBlockedUntil;
  }

  dispose(): void {
    this.overtake();
    this.phase = "idle";
  }

  private settleTo(target: number): void {
    const { index } = this.view;
    this.phase = "settling";
    this.target = target;
    const serial = ++this.serial;
    const from = this.offset;
    const to = (index - target) * this.host.width();
    const track = this.host.track();
    if (track && from !== to && typeof track.animate === "function") {
      this.animation?.cancel();
      const animation = track.animate([{ transform: translate(from) }, { transform: translate(to) }], {
        duration: settleMs,
        easing: settleEasing,
      });
      this.animation = animation;
      animation.finished.then(
        () => this.settled(serial),
        () => {},
      );
    }
    // The resting place is also the track's own style, so the glide ending (or being cancelled)
    // leaves the track there.
    this.moveTrack(to);
    this.fallback = setTimeout(() => this.settled(serial), from === to ? 0 : settleFallbackMs);
  }

  private settled(serial: number): void {
    if (serial !== this.serial) return;
    this.finishSettle(false);
  }

  private finishSettle(now: boolean): void {
    this.overtake();
    this.phase = "idle";
    this.show({ index: this.target, neighbour: undefined }, now);
  }

  /** Forgets a pending glide end; the running animation is cancelled once the next view is drawn. */
  private overtake(): void {
    this.serial++;
    clearTimeout(this.fallback);
    this.fallback = undefined;
  }

  private show(view: PagerView, now?: boolean): void {
    this.view = view;
    this.host.show(view, now);
  }

  private moveTrack(offset: number): void {
    this.offset = offset;
    const track = this.host.track();
    if (track) track.style.transform = offset === 0 ? "" : translate(offset);
  }
}

function translate(offset: number): string {
  return `translate3d(${offset}px, 0, 0)`;
}
