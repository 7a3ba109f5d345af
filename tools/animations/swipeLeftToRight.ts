// The viewer's swipe hint: a hand presses on the picture, drags to the left, lets go, then drags
// back to the right, leaving a fading trail each time. It is drawn over any wallpaper, so the
// hand is white with a dark outline and a soft shadow. 250 x 250, 3 s at 60 fps; the last frame
// equals the first, so it also loops cleanly.
import { type Animation, animation, ellipse, fill, group, keys, path, stroke, trim } from "./lottie.ts";

const right: [number, number] = [166, 76];
const left: [number, number] = [84, 76];

// Fingertip at (0, 0); the hand hangs below and to the right of it.
const hand =
  "M -11 8 C -11 -5 11 -5 11 8 L 11 40 C 11 32 30 32 30 41 C 30 35 47 36 47 45 C 47 40 62 42 62 51 " +
  "L 62 76 C 62 98 48 110 28 110 L 10 110 C -4 110 -12 103 -18 94 L -36 64 C -41 56 -34 49 -27 54 " +
  "L -11 66 Z";
const knuckles = "M 30 41 L 30 54 M 47 45 L 47 56";

// Frames: press, drag to the left, lift; press, drag back to the right, lift.
const pressLeftward = 24;
const dragLeftEnd = 66;
const liftLeft = 74;
const pressRightward = 96;
const dragRightEnd = 138;
const liftRight = 146;
const end = 180;

function handLayer() {
  const outline = path(hand);
  return {
    name: "hand",
    position: keys(
      [0, right],
      [pressLeftward + 6, right],
      [dragLeftEnd, left],
      [pressRightward + 6, left],
      [dragRightEnd, right],
      [end, right],
    ),
    rotation: keys(
      [0, 0],
      [pressLeftward + 6, 0],
      [dragLeftEnd - 20, -6],
      [dragLeftEnd, 0],
      [pressRightward + 6, 0],
      [dragRightEnd - 20, 6],
      [dragRightEnd, 0],
      [end, 0],
    ),
    scale: keys(
      [0, [100, 100]],
      [pressLeftward, [100, 100]],
      [pressLeftward + 6, [90, 90]],
      [dragLeftEnd, [90, 90]],
      [liftLeft, [100, 100]],
      [pressRightward, [100, 100]],
      [pressRightward + 6, [90, 90]],
      [dragRightEnd, [90, 90]],
      [liftRight, [100, 100]],
      [end, [100, 100]],
    ),
    shapes: [
      group("lines", [path(knuckles), stroke("#3a3f5c", 3)]),
      group("hand", [outline, stroke("#3a3f5c", 4), fill("#ffffff")]),
      group("shadow", [outline, fill("#000000", 22)], { position: [5, 7] }),
    ],
  };
}

/** A touch mark that spreads and fades at the point of a press. */
function ripple(name: string, at: [number, number], pressed: number) {
  return {
    name,
    position: at,
    // Spreads, then, unseen, shrinks back at the last frame so the loop closes.
    scale: keys(
      [0, [40, 40]],
      [pressed, [40, 40], "out"],
      [pressed + 30, [140, 140], "hold"],
      [end, [40, 40]],
    ),
    opacity: keys([0, 0], [pressed, 0], [pressed + 4, 70], [pressed + 30, 0], [end, 0]),
    shapes: [
      group("ring", [ellipse([44, 44]), stroke("#ffffff", 5), fill("#ffffff", 35)]),
      group("rim", [ellipse([52, 52]), stroke("#3a3f5c", 2, { opacity: 45 })]),
    ],
  };
}

/** The trail behind the fingertip, drawn as it moves and then drawn away (and, unseen, reset). */
function trail(name: string, from: [number, number], to: [number, number], pressed: number, done: number) {
  const line = path(`M ${from[0]} ${from[1]} L ${to[0]} ${to[1]}`);
  const drawn = () =>
    trim(
      keys([0, 0], [done + 4, 0], [done + 24, 100, "hold"], [end, 0]),
      keys([0, 0], [pressed + 6, 0], [done, 100, "hold"], [end, 0]),
    );
  return {
    name,
    shapes: [
      group("trail", [line, drawn(), stroke("#ffffff", 14, { opacity: 85 })]),
      group("shadow", [line, drawn(), stroke("#000000", 14, { opacity: 18 })], { position: [4, 6] }),
    ],
  };
}

export function swipeLeftToRight(): Animation {
  return animation({
    name: "swipe-left-to-right",
    width: 250,
    height: 250,
    fps: 60,
    frames: end,
    layers: [
      handLayer(),
      ripple("press right", right, pressLeftward),
      ripple("press left", left, pressRightward),
      trail("trail leftward", right, left, pressLeftward, dragLeftEnd),
      trail("trail rightward", left, right, pressRightward, dragRightEnd),
    ],
  });
}
