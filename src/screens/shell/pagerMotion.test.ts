/*
 * Drives `PagerMotion` without React or a real element: a fake track records its transform and
 * animations, and a fake host records each view it is told to show. Time is in the tests' hands
 * twice over, as the numbers passed to the drag methods and as fake timers for the end of a glide.
 * Most cases drag, release, then let the animation, the timer, a jump or a new drag end the glide,
 * and check the last view shown and where the track rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PagerMotion, type PagerView, settleMs } from "./pagerMotion.ts";

const width = 400;

/** A track whose glide animation ends only when the test says so (or never). */
function setUp() {
  // The promise runs its executor at once, so `finish` already holds `resolve` when `setUp`
  // returns.
  let finish = () => {};
  const animation = {
    finished: new Promise<void>((resolve) => {
      finish = resolve;
    }),
    cancel: vi.fn(),
  };
  const track = { style: { transform: "" }, animate: vi.fn(() => animation) };
  const shown: { view: PagerView; now: boolean }[] = [];
  const motion = new PagerMotion({
    count: 5,
    // The motion touches just `style.transform` and `animate`, so this small object can stand for
    // an element.
    track: () => track as unknown as HTMLElement,
    width: () => width,
    show: (view, now) => {
      shown.push({ view, now: now ?? false });
      // The view draws at once here, as React does before the next frame.
      motion.drawn(view);
    },
  });
  const lastShown = () => shown.at(-1)?.view;
  return { motion, track, animation, shown, lastShown, finish: () => finish() };
}

/** A drag from x=350 by `deltaX`, released after `holdMs`. */
function drag(motion: PagerMotion, deltaX: number, options: { time?: number; holdMs?: number } = {}) {
  // With the default hold of 300 ms, the last move is older than the 100 ms speed window at
  // release, so the speed is 0 and distance alone decides: past 200 of the 400 pixels turns the
  // page.
  const time = options.time ?? 0;
  motion.dragStart(350, time);
  motion.dragMove(deltaX / 2, 350 + deltaX / 2, time + 16);
  motion.dragMove(deltaX, 350 + deltaX, time + 32);
  motion.dragEnd(deltaX, 350 + deltaX, time + 32 + (options.holdMs ?? 300), false);
}

describe("PagerMotion", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws the neighbour while dragging and glides onto it, ending on the timer if the animation never reports", () => {
    const { motion, track, animation, shown, lastShown } = setUp();
    motion.dragStart(350, 0);
    motion.dragMove(-250, 100, 16);
    expect(lastShown()).toEqual({ index: 0, neighbour: 1 });
    expect(track.style.transform).toBe("translate3d(-250px, 0, 0)");

    // The finger rested from 16 to 400, so this is a slow release; 250 is past half of 400, and
    // the glide goes to (0 - 1) * 400 = -400.
    motion.dragEnd(-250, 100, 400, false);
    expect(track.animate).toHaveBeenCalledWith(
      [{ transform: "translate3d(-250px, 0, 0)" }, { transform: "translate3d(-400px, 0, 0)" }],
      expect.objectContaining({ duration: settleMs }),
    );
    expect(track.style.transform).toBe("translate3d(-400px, 0, 0)");
    const beforeEnd = shown.length;
    // The glide's nominal time is over, but the fallback timer waits 100 ms longer, so nothing new
    // is shown yet.
    vi.advanceTimersByTime(settleMs);
    expect(shown).toHaveLength(beforeEnd);

    vi.advanceTimersByTime(200);
    expect(lastShown()).toEqual({ index: 1, neighbour: undefined });
    expect(track.style.transform).toBe("");
    expect(animation.cancel).toHaveBeenCalled();
    expect(motion.isSettling).toBe(false);
  });

  it("ends the glide when the animation finishes, once", async () => {
    const { motion, shown, lastShown, finish } = setUp();
    drag(motion, -250);
    finish();
    // Promise callbacks are not timers; the async form lets them run even when the clock advances
    // by 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(lastShown()).toEqual({ index: 1, neighbour: undefined });
    const count = shown.length;
    // This goes well past the fallback at 350 ms, which would show the page a second time had the
    // first ending not cleared it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(count);
  });

  it("returns to the page when the drag was short, dropping the neighbour", () => {
    const { motion, lastShown } = setUp();
    drag(motion, -100);
    vi.advanceTimersByTime(1000);
    expect(lastShown()).toEqual({ index: 0, neighbour: undefined });
  });

  // The glide runs from page 0 to page 1, so the taps cover the page being left, the page being
  // reached and one further on.
  it.each([0, 1, 3])("a jump to page %i mid-glide wins over the glide's end", async (tapped) => {
    const { motion, track, animation, shown, finish } = setUp();
    drag(motion, -250);
    expect(motion.isSettling).toBe(true);

    motion.jumpTo(tapped);
    expect(shown.at(-1)?.view).toEqual({ index: tapped, neighbour: undefined });
    expect(track.style.transform).toBe("");
    expect(animation.cancel).toHaveBeenCalled();

    const count = shown.length;
    // The jump raised the serial, so the late `finished` callback carries an old one and is
    // dropped.
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(count);
    expect(motion.current).toEqual({ index: tapped, neighbour: undefined });
    expect(track.style.transform).toBe("");
  });

  it("a finger that catches the glide carries on from the page it was gliding to", () => {
    const { motion, shown, lastShown } = setUp();
    drag(motion, -250);
    // Catching the glide shows page 1 synchronously, before the new drag is measured from it;
    // hence `now` is true.
    motion.dragStart(200, 500);
    expect(shown.at(-1)).toEqual({ view: { index: 1, neighbour: undefined }, now: true });
    motion.dragMove(60, 260, 516);
    expect(lastShown()).toEqual({ index: 1, neighbour: 0 });
    // 60 pixels is short of half a page and the finger has rested, so page 1 stays.
    motion.dragEnd(60, 260, 900, false);
    vi.advanceTimersByTime(1000);
    expect(lastShown()).toEqual({ index: 1, neighbour: undefined });
  });

  it("ignores the rest of a drag that a jump interrupted", () => {
    const { motion, track, lastShown } = setUp();
    motion.dragStart(350, 0);
    motion.dragMove(-100, 250, 16);
    motion.jumpTo(2);
    // The jump left the phase idle, so this move and the release after it return before touching
    // the track.
    motion.dragMove(-300, 50, 32);
    motion.dragEnd(-300, 50, 48, false);
    vi.advanceTimersByTime(1000);
    expect(lastShown()).toEqual({ index: 2, neighbour: undefined });
    expect(track.style.transform).toBe("");
    expect(track.animate).not.toHaveBeenCalled();
  });

  it("swallows the click that ends a mouse drag, not later ones and not after touch", () => {
    const { motion } = setUp();
    motion.dragStart(350, 0);
    motion.dragEnd(-30, 320, 1000, true);
    // The release at 1000 blocks clicks until 1400: 1010 falls inside, 1500 outside.
    expect([motion.isStrayClick(1010), motion.isStrayClick(1500)]).toEqual([true, false]);

    // Lets the first drag's settle end, so that the next drag starts from rest.
    vi.advanceTimersByTime(1000);
    motion.dragStart(350, 2000);
    motion.dragEnd(-30, 320, 3000, false);
    expect(motion.isStrayClick(3010)).toBe(false);
  });
});
