// An empty search result: a magnifying glass searches back and forth over an open, empty box,
// a question mark bobs beside it and a few sparkles blink. Shown on the screen's background in
// both themes, so every colour is a mid tone that reads on grey 50 and on grey 900.
// 300 x 300, 3 s at 60 fps; the last frame equals the first (it is played once and rests there).
import { type Animation, animation, ellipse, fill, group, keys, path, rect, stroke } from "./lottie.ts";

const end = 180;

function magnifier() {
  return {
    name: "magnifier",
    position: keys([0, [150, 96]], [45, [104, 112]], [90, [150, 92]], [135, [196, 112]], [end, [150, 96]]),
    rotation: keys([0, 0], [45, -12], [90, 0], [135, 12], [end, 0]),
    shapes: [
      group("shine", [path("M -18 -8 C -16 -16 -10 -20 -3 -21"), stroke("#ffffff", 5, { opacity: 90 })]),
      group("lens", [ellipse([64, 64]), stroke("#7c6cff", 11), fill("#cfe6ff", 80)]),
      group("handle", [rect([16, 46], [0, 0], 8), fill("#ff7a59")], {
        position: [34, 34],
        rotation: -45,
      }),
    ],
  };
}

function questionMark() {
  return {
    name: "question mark",
    position: keys([0, [226, 82]], [45, [226, 72]], [90, [226, 82]], [135, [226, 72]], [end, [226, 82]]),
    rotation: keys([0, 8], [90, -8], [end, 8]),
    shapes: [
      group("dot", [ellipse([9, 9], [0, 22]), fill("#ff3fa4")]),
      group("hook", [path("M -11 -10 C -11 -28 13 -28 13 -12 C 13 -2 1 0 1 11"), stroke("#ff3fa4", 7)]),
    ],
  };
}

function sparkle(name: string, at: [number, number], size: number, phase: number) {
  const d = "M 0 -10 C 1 -3 3 -1 10 0 C 3 1 1 3 0 10 C -1 3 -3 1 -10 0 C -3 -1 -1 -3 0 -10 Z";
  return {
    name,
    position: at,
    scale: keys(
      [0, [size, size]],
      ...(phase > 0 ? [[phase, [size, size]] as [number, number[]]] : []),
      [phase + 45, [size * 0.4, size * 0.4]],
      [phase + 90, [size, size]],
      [end, [size, size]],
    ),
    shapes: [group("star", [path(d), fill("#ffb422")])],
  };
}

function box() {
  // An open box seen from a little above: the inside, two opened flaps and the front.
  const flapWobble = (side: 1 | -1) =>
    keys([0, 0], [30, side * 6], [60, 0], [120, 0], [150, side * 6], [end, 0]);
  return {
    name: "box",
    shapes: [
      group("front", [
        path("M 92 176 L 208 176 L 208 238 C 208 242 205 245 201 245 L 99 245 C 95 245 92 242 92 238 Z"),
        fill("#f4a261"),
      ]),
      group("front shine", [rect([92, 6], [150, 190], 3), fill("#ffffff", 25)]),
      group("left flap", [path("M 92 176 L 108 150 L 74 140 L 58 166 Z"), fill("#f8bb8a")], {
        anchor: [100, 163],
        position: [100, 163],
        rotation: flapWobble(-1),
      }),
      group("right flap", [path("M 208 176 L 192 150 L 226 140 L 242 166 Z"), fill("#f8bb8a")], {
        anchor: [200, 163],
        position: [200, 163],
        rotation: flapWobble(1),
      }),
      group("inside", [path("M 92 176 L 208 176 L 192 150 L 108 150 Z"), fill("#c7703f")]),
    ],
  };
}

export function empty(): Animation {
  return animation({
    name: "empty",
    width: 300,
    height: 300,
    fps: 60,
    frames: end,
    layers: [
      magnifier(),
      questionMark(),
      sparkle("sparkle 1", [66, 96], 150, 0),
      sparkle("sparkle 2", [250, 150], 110, 40),
      sparkle("sparkle 3", [92, 52], 90, 80),
      box(),
      {
        name: "shadow",
        shapes: [group("shadow", [ellipse([170, 18], [150, 248]), fill("#8a8fa8", 30)])],
      },
      {
        name: "backdrop",
        shapes: [group("disc", [ellipse([236, 236], [150, 156]), fill("#ff7a59", 12)])],
      },
    ],
  });
}
