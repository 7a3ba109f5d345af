// No favourites yet: two empty picture cards, a heart that beats twice, and small hearts that
// rise and fade. Shown on the screen's background in both themes (mid tones only).
// 300 x 300, 3 s at 60 fps, looping: every property ends where it starts, and the rising hearts
// are invisible at the seam.
import { type Animation, animation, ellipse, fill, group, keys, path, rect, stroke } from "./lottie.ts";

const end = 180;
const heart =
  "M 0 30 C -24 14 -36 2 -36 -12 C -36 -24 -27 -32 -17 -32 C -9 -32 -3 -27 0 -21 " +
  "C 3 -27 9 -32 17 -32 C 27 -32 36 -24 36 -12 C 36 2 24 14 0 30 Z";

function card(name: string, at: [number, number], tilt: number, colour: string, sway: number) {
  return {
    name,
    position: at,
    rotation: keys([0, tilt], [90, tilt + sway], [end, tilt]),
    shapes: [
      group("sun", [ellipse([20, 20], [22, -46]), fill("#ffffff", 70)]),
      group("hills", [
        path(
          "M -58 40 L -24 4 L 0 28 L 18 12 L 58 48 L 58 66 C 58 75 51 82 42 82 L -42 82 " +
            "C -51 82 -58 75 -58 66 Z",
        ),
        fill("#ffffff", 55),
      ]),
      group("card", [rect([116, 164], [0, 0], 16), fill(colour)]),
    ],
  };
}

function beatingHeart() {
  const big: [number, number] = [118, 118];
  const rest: [number, number] = [100, 100];
  const small: [number, number] = [108, 108];
  return {
    name: "heart",
    position: [184, 196],
    scale: keys(
      [0, rest],
      [8, big, "out"],
      [18, rest],
      [26, small, "out"],
      [38, rest],
      [90, rest],
      [98, big, "out"],
      [108, rest],
      [116, small, "out"],
      [128, rest],
      [end, rest],
    ),
    shapes: [
      group("shine", [path("M -24 -12 C -24 -19 -19 -23 -13 -23"), stroke("#ffffff", 6, { opacity: 70 })]),
      group("heart", [path(heart), fill("#ff3fa4")]),
      group("outline", [path(heart), stroke("#ffffff", 8)]),
    ],
  };
}

/** A small heart that rises from `start` between two frames, fading in and out. */
function risingHeart(name: string, start: [number, number], drift: number, from: number, to: number) {
  const top: [number, number] = [start[0] + drift, start[1] - 110];
  const middle = from + (to - from) / 2;
  return {
    name,
    // Once faded out, it waits at the top and goes back to the start at the last frame.
    position: keys([0, start], [from, start, "linear"], [to, top, "hold"], [end, start]),
    scale: keys([0, [30, 30]], [from, [30, 30]], [to, [48, 48], "hold"], [end, [30, 30]]),
    rotation: keys([0, 0], [from, -10], [middle, 10], [to, -10], [end, 0]),
    opacity: keys([0, 0], [from, 0], [from + 12, 90], [middle, 90], [to, 0], [end, 0]),
    shapes: [
      group("heart", [path(heart), fill("#ff3fa4")]),
      group("outline", [path(heart), stroke("#ffffff", 7)]),
    ],
  };
}

export function noWallpaper(): Animation {
  return animation({
    name: "no-wallpaper",
    width: 300,
    height: 300,
    fps: 60,
    frames: end,
    layers: [
      beatingHeart(),
      risingHeart("rising 1", [214, 160], 14, 10, 100),
      risingHeart("rising 2", [160, 176], -18, 70, 160),
      risingHeart("rising 3", [236, 196], 8, 120, 176),
      card("front card", [140, 148], -6, "#a79bff", 2),
      card("back card", [168, 140], 10, "#ffa0c8", -2),
      {
        name: "backdrop",
        shapes: [group("disc", [ellipse([240, 240], [150, 156]), fill("#ff3fa4", 10)])],
      },
    ],
  });
}
