// Finger gestures whose speed is set by the events' own timestamps, not by how fast a busy machine
// happens to deliver them: every touch event goes through the DevTools protocol with a timestamp
// (event.timeStamp in the page), so a gesture reads the same speed on any machine. Code that
// measures a gesture by the clock instead (Date.now() at each event) still sees the machine's pace.
import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";
import { animationsDone, framesDrawn } from "./animations.ts";

export interface Point {
  x: number;
  y: number;
}

/** One move of a drag: where the finger is, `afterMs` after the move before it. */
export interface TouchMove extends Point {
  afterMs: number;
}

interface TouchState {
  session: CDPSession;
  /** The last timestamp sent, in seconds since the epoch; each gesture starts after it. */
  last: number;
}

const sessions = new WeakMap<Page, Promise<TouchState>>();

function touchState(page: Page): Promise<TouchState> {
  let state = sessions.get(page);
  if (!state) {
    state = page
      .context()
      .newCDPSession(page)
      .then((session) => ({ session, last: 0 }));
    sessions.set(page, state);
  }
  return state;
}

/** How long a finger rests before it lifts unless told otherwise: long enough that no fling follows. */
export const restBeforeLiftMs = 120;

/**
 * Puts a finger down at `start`, moves it through `moves` (each `afterMs` after the one before),
 * holds it still for `holdMs` and lifts it. `midway`, if given, runs after the move at index
 * `midwayAt` (the finger still down).
 *
 * By default the finger rests `restBeforeLiftMs` before it lifts, so the release has no speed. A
 * release at speed (`holdMs: 0`) starts the browser's fling, and a tap while a fling runs only
 * stops it, as on a phone: follow a flick with a tap only once the fling is over.
 */
export async function touchDrag(
  page: Page,
  start: Point,
  moves: readonly TouchMove[],
  options: { holdMs?: number; midway?: () => Promise<void>; midwayAt?: number } = {},
): Promise<void> {
  const state = await touchState(page);
  // The gesture is stamped as if it had just ended: its timestamps never run ahead of the clock
  // (the browser's own touches, such as Playwright's taps, carry the time they are sent), and
  // each follows on from the last gesture's.
  const holdMs = options.holdMs ?? restBeforeLiftMs;
  const lengthMs = moves.reduce((sum, move) => sum + move.afterMs, 0) + holdMs;
  let time = Math.max(Date.now() / 1000 - lengthMs / 1000, state.last + 0.001);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) =>
    state.session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y }] : [],
      timestamp: time,
    });
  await send("touchStart", start);
  for (const [index, move] of moves.entries()) {
    time += move.afterMs / 1000;
    await send("touchMove", move);
    if (index === (options.midwayAt ?? -1)) await options.midway?.();
  }
  time += holdMs / 1000;
  await send("touchEnd");
  state.last = time;
}

/**
 * `count` finger taps on one point, `intervalMs` apart by their timestamps (each touch lasting
 * 10 ms), as quick thumbs give them; they are sent at once, whatever the machine's pace.
 */
export async function tapRepeatedly(page: Page, at: Point, count: number, intervalMs: number): Promise<void> {
  const state = await touchState(page);
  const touchMs = 10;
  const lengthMs = (count - 1) * intervalMs + touchMs;
  let time = Math.max(Date.now() / 1000 - lengthMs / 1000, state.last + 0.001);
  for (let tap = 0; tap < count; tap++) {
    const start = time;
    await state.session.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y }],
      timestamp: start,
    });
    await state.session.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: start + touchMs / 1000,
    });
    state.last = start + touchMs / 1000;
    time = start + intervalMs / 1000;
  }
}

/**
 * The same drag with the mouse's left button, for elements that follow pointer events and take no
 * touches (a touch there would scroll the page instead). Stamped like `touchDrag`.
 */
export async function mouseDrag(
  page: Page,
  start: Point,
  moves: readonly TouchMove[],
  options: { holdMs?: number } = {},
): Promise<void> {
  const state = await touchState(page);
  const holdMs = options.holdMs ?? restBeforeLiftMs;
  const lengthMs = moves.reduce((sum, move) => sum + move.afterMs, 0) + holdMs;
  let time = Math.max(Date.now() / 1000 - lengthMs / 1000, state.last + 0.001);
  let at = start;
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased") =>
    state.session.send("Input.dispatchMouseEvent", {
      type,
      x: at.x,
      y: at.y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: time,
    });
  await send("mousePressed");
  for (const move of moves) {
    time += move.afterMs / 1000;
    at = move;
    await send("mouseMoved");
  }
  time += holdMs / 1000;
  await send("mouseReleased");
  state.last = time;
}

/**
 * A straight swipe from `from` to `to` in `steps` equal moves, `stepMs` apart (a brisk finger:
 * 8 moves of 16 ms), then a rest before the finger lifts (see `touchDrag`).
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; stepMs?: number; holdMs?: number; midway?: () => Promise<void> } = {},
): Promise<void> {
  const steps = options.steps ?? 8;
  const stepMs = options.stepMs ?? 16;
  const moves = Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
    afterMs: stepMs,
  }));
  await touchDrag(page, from, moves, {
    ...(options.holdMs === undefined ? {} : { holdMs: options.holdMs }),
    ...(options.midway ? { midway: options.midway, midwayAt: Math.floor(steps / 2) - 1 } : {}),
  });
}

/**
 * How far a pager swipe carries the finger: over half the page's width even once the pager has
 * taken the first move as the drag's start (Swiper, past its threshold). Swiper times a swipe
 * by the clock, not by the events' timestamps, and a swipe that takes it more than 300 ms pages only
 * when it has moved the page more than halfway; a swipe this long pages however long it took.
 */
const pagerSwipeTravel = 280;

/**
 * A swipe across a full-width pager: "forward" moves the finger from right to left, to the next
 * page. `y` is the height it runs at and `start` where the finger goes down (clear of whatever must
 * not be touched); it always travels `pagerSwipeTravel`.
 */
export function swipePager(
  page: Page,
  direction: "forward" | "back",
  options: { y?: number; start?: number; midway?: () => Promise<void> } = {},
): Promise<void> {
  const y = options.y ?? 450;
  const fromX = options.start ?? (direction === "forward" ? 340 : 60);
  const toX = direction === "forward" ? fromX - pagerSwipeTravel : fromX + pagerSwipeTravel;
  const width = page.viewportSize()?.width ?? 412;
  if (toX < 0 || toX > width) {
    throw new Error(`a ${direction} swipe from x ${fromX} would leave the ${width} px wide screen`);
  }
  return swipe(page, { x: fromX, y }, { x: toX, y: y + 2 }, options.midway ? { midway: options.midway } : {});
}

/**
 * Swipes a pager (a `data-current-index` element) and waits until it has come to rest on `index`:
 * the index reached and every glide over.
 */
export async function swipeTo(
  page: Page,
  pager: Locator,
  direction: "forward" | "back",
  index: number,
  options: { y?: number; start?: number } = {},
): Promise<void> {
  // As a finger waits for a page that moves: whatever the pager was doing is over and drawn.
  await animationsDone(page, `the pager still before the swipe to page ${index}`);
  await framesDrawn(page);
  await swipePager(page, direction, options);
  await expect(pager, `the pager on page ${index} after the swipe`).toHaveAttribute(
    "data-current-index",
    String(index),
  );
  await animationsDone(page, `the pager's glide to page ${index}`);
}
