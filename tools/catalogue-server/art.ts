/*
 * Turns an animal, a mood, a seed and a size into one SVG string. drawArtwork builds a Frame,
 * which holds the seeded generator, the palette and two growing lists, and passes it to the
 * animal's composition. The helpers append shapes to parts, where later ones cover earlier ones,
 * and gradients to defs, so the order of calls is the order of depth. A ridge also returns its
 * height at a given x, which is how a standing animal finds the ground. Random draws are taken in
 * sequence, so adding, dropping or reordering one changes the picture that a seed gives.
 */
import { hsl, mix } from "./colour.ts";
import { type Random, seededRandom } from "./random.ts";

/**
 * Hand-built SVG artwork for the sample catalogue: a layered landscape (sky, sun or moon, ridges,
 * particles) with a stylised animal in front. Everything is drawn from a seed, so the same seed
 * always gives the same picture.
 */

export type Animal =
  "fox" | "owl" | "whale" | "cat" | "wolf" | "deer" | "butterfly" | "penguin" | "tiger" | "horse";

/**
 * Besides choosing the palette, a mood steers the scene: landscape picks peaks, trees, haze and
 * clouds by it, weather picks the particles, and deepsea switches the whale to its underwater
 * scene. A new mood needs a case in makePalette, whose switch has no default.
 */
export type Mood =
  | "sunset"
  | "golden"
  | "dawn"
  | "night"
  | "aurora"
  | "mist"
  | "forest"
  | "snow"
  | "deepsea"
  | "jungle"
  | "meadow";

/** Moods that suit each animal; the generator picks one per wallpaper. */
export const MOODS_BY_ANIMAL: Record<Animal, readonly Mood[]> = {
  fox: ["sunset", "golden", "mist", "night", "forest", "snow"],
  owl: ["night", "aurora", "mist", "forest"],
  whale: ["deepsea", "sunset", "night", "dawn"],
  cat: ["night", "sunset", "dawn", "golden"],
  wolf: ["night", "aurora", "snow", "mist"],
  deer: ["mist", "dawn", "forest", "golden", "snow"],
  butterfly: ["meadow", "dawn", "golden", "night"],
  penguin: ["snow", "aurora", "dawn", "night"],
  tiger: ["jungle", "golden", "sunset", "night"],
  horse: ["sunset", "golden", "dawn", "night", "mist"],
};

/**
 * The colours of one picture. The number of ridges differs between moods (three for deepsea, six
 * for mist), so code that reads the list caps its layers by the length or falls back to ink.
 */
interface Palette {
  /**
   * Top, middle and bottom. The bottom colour also serves as the haze between ridges.
   */
  sky: [string, string, string];
  /** Sun or moon disc. */
  orb: string;
  glow: string;
  /** Ridge colours from the farthest to the nearest. */
  ridges: string[];
  /** The animal's silhouette colour and a softer shade of it for inner detail. */
  ink: string;
  inkSoft: string;
  /** Eyes, glints and small highlights. */
  accent: string;
  /** Pale details: bellies, tail tips, snow. */
  light: string;
  /**
   * Among other things, turns on stars and the moon's spots and leaves out the clouds.
   */
  night: boolean;
}

/**
 * The state that one picture's drawing functions share and change in place: a draw from random
 * moves the sequence on, and parts and defs are only appended to.
 */
interface Frame {
  width: number;
  height: number;
  random: Random;
  palette: Palette;
  mood: Mood;
  parts: string[];
  defs: string[];
  /**
   * One counter serves all prefixes, giving lg1, rg2, lg3, so no two ids in a picture clash.
   */
  nextId: (prefix: string) => string;
}

export interface ArtworkInput {
  animal: Animal;
  mood: Mood;
  seed: number;
  /**
   * The size affects what a seed gives: star and particle counts follow the area, so another size
   * can take a different number of random draws and give another picture, not the same one
   * enlarged.
   */
  width: number;
  height: number;
}

export function drawArtwork({ animal, mood, seed, width, height }: ArtworkInput): string {
  const random = seededRandom(seed);
  let counter = 0;
  const frame: Frame = {
    width,
    height,
    random,
    palette: makePalette(mood, random.fork("palette")),
    mood,
    parts: [],
    defs: [],
    nextId: (prefix) => `${prefix}${++counter}`,
  };
  // Fills the parts and the defs, so it has to finish before they are joined below.
  COMPOSITIONS[animal](frame);
  // Last, so that it darkens the edges of all that has been painted.
  vignette(frame);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs>${frame.defs.join("")}</defs>`,
    ...frame.parts,
    "</svg>",
  ].join("\n");
}

// ---------------------------------------------------------------------------------------------
// Palettes

function makePalette(mood: Mood, random: Random): Palette {
  // One shift for the whole palette: its hues turn together by up to 14 degrees, so two pictures
  // of a mood differ while their colours keep their distance from each other.
  const shift = random.between(-14, 14);
  const h = (hue: number): number => hue + shift;
  // Even steps from far to near: a count of 5 mixes at 0, 0.25, 0.5, 0.75 and 1. A count of 1
  // would divide 0 by 0, so it takes the near colour.
  const ridgeRamp = (far: string, near: string, count: number): string[] =>
    Array.from({ length: count }, (_, i) => mix(far, near, count === 1 ? 1 : i / (count - 1)));
  switch (mood) {
    case "sunset": {
      // The nearest ridge and the animal share this colour, so the feet merge into the ground.
      const near = hsl(h(268), 42, 11);
      return {
        sky: [hsl(h(255), 45, 24), hsl(h(335), 62, 58), hsl(h(28), 92, 68)],
        orb: hsl(h(45), 100, 88),
        glow: hsl(h(35), 100, 70),
        ridges: ridgeRamp(hsl(h(325), 38, 52), near, 5),
        ink: near,
        inkSoft: hsl(h(275), 30, 20),
        accent: hsl(h(45), 100, 70),
        light: hsl(h(30), 80, 85),
        night: false,
      };
    }
    case "golden": {
      const near = hsl(h(12), 55, 12);
      return {
        sky: [hsl(h(22), 75, 52), hsl(h(36), 90, 66), hsl(h(50), 96, 80)],
        orb: hsl(h(52), 100, 94),
        glow: hsl(h(46), 100, 78),
        ridges: ridgeRamp(hsl(h(28), 62, 58), near, 5),
        ink: near,
        inkSoft: hsl(h(15), 40, 22),
        accent: hsl(h(50), 100, 75),
        light: hsl(h(40), 90, 88),
        night: false,
      };
    }
    case "dawn": {
      // Lighter than the animal's ink (24 against 18), so the figure stands out from the nearest
      // ridge.
      const near = hsl(h(245), 30, 24);
      return {
        sky: [hsl(h(212), 52, 68), hsl(h(305), 38, 82), hsl(h(28), 88, 86)],
        orb: hsl(h(40), 100, 95),
        glow: hsl(h(20), 100, 85),
        ridges: ridgeRamp(hsl(h(262), 26, 74), near, 5),
        ink: hsl(h(245), 32, 18),
        inkSoft: hsl(h(245), 22, 32),
        accent: hsl(h(40), 100, 80),
        light: hsl(h(30), 70, 92),
        night: false,
      };
    }
    case "night":
    case "aurora": {
      const near = hsl(h(232), 40, 6);
      // Night and aurora differ in their sky and in the farthest ridge colour; the rest is shared.
      const aurora = mood === "aurora";
      return {
        sky: aurora
          ? [hsl(h(220), 65, 7), hsl(h(200), 55, 16), hsl(h(175), 45, 26)]
          : [hsl(h(232), 60, 8), hsl(h(245), 48, 19), hsl(h(268), 40, 34)],
        orb: hsl(h(48), 55, 92),
        glow: hsl(h(220), 60, 75),
        ridges: ridgeRamp(aurora ? hsl(h(200), 30, 24) : hsl(h(250), 28, 28), near, 5),
        ink: near,
        inkSoft: hsl(h(235), 28, 15),
        accent: hsl(h(50), 100, 66),
        light: hsl(h(220), 40, 80),
        night: true,
      };
    }
    case "mist": {
      // Six ridge colours here: landscape is asked for at most five layers and takes them from the
      // end of the list, so the palest one is left out.
      const near = hsl(h(200), 32, 16);
      return {
        sky: [hsl(h(195), 22, 56), hsl(h(180), 20, 74), hsl(h(160), 26, 86)],
        orb: hsl(h(50), 60, 96),
        glow: hsl(h(60), 50, 90),
        ridges: ridgeRamp(hsl(h(180), 14, 70), near, 6),
        ink: near,
        inkSoft: hsl(h(200), 20, 28),
        accent: hsl(h(45), 90, 75),
        light: hsl(h(180), 20, 90),
        night: false,
      };
    }
    case "forest": {
      const near = hsl(h(165), 50, 9);
      return {
        sky: [hsl(h(170), 36, 28), hsl(h(120), 30, 52), hsl(h(60), 62, 80)],
        orb: hsl(h(55), 90, 92),
        glow: hsl(h(60), 80, 80),
        ridges: ridgeRamp(hsl(h(145), 24, 50), near, 5),
        ink: near,
        inkSoft: hsl(h(160), 30, 18),
        accent: hsl(h(55), 100, 70),
        light: hsl(h(80), 50, 88),
        night: false,
      };
    }
    case "snow": {
      // Not the nearest ridge here. Snow ridges grow lighter towards the viewer, from 86 to 96,
      // and this darker blue is mixed by a quarter into the farthest one, which sets it off from
      // the pale sky.
      const near = hsl(h(212), 32, 50);
      return {
        sky: [hsl(h(208), 52, 62), hsl(h(202), 48, 80), hsl(h(195), 45, 93)],
        orb: hsl(h(50), 80, 97),
        glow: hsl(h(50), 80, 92),
        ridges: ridgeRamp(hsl(h(205), 32, 86), hsl(h(210), 30, 96), 4).map((c, i) =>
          i === 0 ? mix(c, near, 0.25) : c,
        ),
        ink: hsl(h(220), 40, 13),
        inkSoft: hsl(h(215), 25, 30),
        accent: hsl(h(40), 90, 70),
        light: hsl(h(0), 0, 98),
        night: false,
      };
    }
    case "deepsea": {
      // The sky list is the water here, light at the surface and dark below. The sea bed uses the
      // first and the last of the three ridge colours.
      const near = hsl(h(222), 70, 8);
      return {
        sky: [hsl(h(188), 75, 52), hsl(h(205), 75, 28), hsl(h(225), 75, 10)],
        orb: hsl(h(180), 80, 90),
        glow: hsl(h(185), 90, 80),
        ridges: ridgeRamp(hsl(h(210), 60, 22), near, 3),
        ink: hsl(h(220), 60, 12),
        inkSoft: hsl(h(210), 40, 30),
        accent: hsl(h(180), 90, 80),
        light: hsl(h(200), 40, 70),
        night: false,
      };
    }
    case "jungle": {
      const near = hsl(h(150), 55, 6);
      return {
        sky: [hsl(h(10), 70, 42), hsl(h(25), 88, 60), hsl(h(48), 95, 76)],
        orb: hsl(h(50), 100, 92),
        glow: hsl(h(40), 100, 75),
        ridges: ridgeRamp(hsl(h(60), 30, 45), near, 5),
        ink: near,
        inkSoft: hsl(h(140), 40, 14),
        accent: hsl(h(50), 100, 70),
        light: hsl(h(40), 80, 90),
        night: false,
      };
    }
    case "meadow": {
      const near = hsl(h(130), 45, 22);
      return {
        sky: [hsl(h(200), 70, 62), hsl(h(190), 65, 78), hsl(h(60), 70, 90)],
        orb: hsl(h(55), 100, 96),
        glow: hsl(h(55), 100, 88),
        ridges: ridgeRamp(hsl(h(150), 30, 70), near, 4),
        ink: hsl(h(250), 35, 14),
        inkSoft: hsl(h(250), 20, 30),
        accent: hsl(h(40), 100, 65),
        light: hsl(h(60), 80, 96),
        night: false,
      };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Small SVG helpers

const n = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * The direction is given in fractions of the painted shape's own box, and the defaults run from
 * its top to its bottom. The gradient goes into defs, and the caller gets the url to use as a
 * fill.
 */
function linearGradient(
  frame: Frame,
  stops: readonly (readonly [number, string, number?])[],
  x2 = 0,
  y2 = 1,
): string {
  const id = frame.nextId("lg");
  const stopText = stops
    .map(
      ([at, colour, opacity]) =>
        `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity ?? 1}"/>`,
    )
    .join("");
  frame.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopText}</linearGradient>`,
  );
  return `url(#${id})`;
}

/**
 * With no centre or radius given, SVG puts the first stop at the centre of the painted shape and
 * the last at the edge of its box.
 */
function radialGradient(frame: Frame, stops: readonly (readonly [number, string, number?])[]): string {
  const id = frame.nextId("rg");
  const stopText = stops
    .map(
      ([at, colour, opacity]) =>
        `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity ?? 1}"/>`,
    )
    .join("");
  frame.defs.push(`<radialGradient id="${id}">${stopText}</radialGradient>`);
  return `url(#${id})`;
}

/** A closed smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
function smoothPath(points: readonly (readonly [number, number])[], closeTo?: number): string {
  // The curve stays open unless closeTo is given; aurora relies on that to join two curves into
  // one outline.
  const p = points;
  let d = `M${n(p[0]?.[0] ?? 0)} ${n(p[0]?.[1] ?? 0)}`;
  for (let i = 0; i < p.length - 1; i++) {
    // At the ends the missing neighbour is replaced by the end point itself, so the curve still
    // starts and finishes on the given points.
    const p0 = p[Math.max(0, i - 1)] as readonly [number, number];
    const p1 = p[i] as readonly [number, number];
    const p2 = p[i + 1] as readonly [number, number];
    const p3 = p[Math.min(p.length - 1, i + 2)] as readonly [number, number];
    // A control point is off its own point by a sixth of the distance between that point's
    // neighbours. With x at 0, 30, 60 and 90, the middle piece gets 30 + 60/6 = 40 and 60 - 60/6 =
    // 50.
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  // Drops straight from the last point to closeTo and comes back below the first, which turns a
  // crest line into a filled band of land or water.
  if (closeTo !== undefined) {
    const last = p[p.length - 1] as readonly [number, number];
    const first = p[0] as readonly [number, number];
    d += `L${n(last[0])} ${n(closeTo)}L${n(first[0])} ${n(closeTo)}Z`;
  }
  return d;
}

function place(x: number, y: number, scale: number, mirror: boolean, body: string, rotate = 0): string {
  // SVG applies these from right to left: scale and mirror first, then the turn, then the move.
  // The turn is therefore clockwise when positive, whichever way the figure faces, and goes round
  // the drawing's own origin.
  const turn = rotate === 0 ? "" : ` rotate(${n(rotate)})`;
  return `<g transform="translate(${n(x)} ${n(y)})${turn} scale(${n(mirror ? -scale : scale)} ${n(scale)})">${body}</g>`;
}

// ---------------------------------------------------------------------------------------------
// Scenery

function sky(frame: Frame): void {
  const { width, height, palette } = frame;
  const [top, middle, bottom] = palette.sky;
  const fill = linearGradient(frame, [
    [0, top],
    [0.55, middle],
    [1, bottom],
  ]);
  frame.parts.push(`<rect width="${width}" height="${height}" fill="${fill}"/>`);
}

/**
 * Radii are given for a picture 1080 wide. The power of 1.15 draws stars upwards without leaving
 * the range: a value halfway down lands at about 0.45 of maxY, while 0 and maxY stay where they
 * are.
 */
function stars(frame: Frame, count: number, maxY: number): void {
  const { random, width } = frame;
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = random.chance(0.08) ? random.between(2.2, 3.4) : random.between(0.8, 2);
    dots.push(
      `<circle cx="${n(random.between(0, width))}" cy="${n(random.between(0, maxY) ** 1.15 / maxY ** 0.15)}" r="${n((r * width) / 1080)}" fill-opacity="${n(random.between(0.35, 1))}"/>`,
    );
  }
  frame.parts.push(`<g fill="#ffffff">${dots.join("")}</g>`);
}

/**
 * The glow is four times as wide as the disc and goes in first, so the disc covers its bright
 * middle.
 */
function orb(frame: Frame, x: number, y: number, r: number): void {
  const { palette } = frame;
  const glow = radialGradient(frame, [
    [0, palette.glow, 0.7],
    [0.35, palette.glow, 0.25],
    [1, palette.glow, 0],
  ]);
  frame.parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 4)}" fill="${glow}"/>`);
  frame.parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${palette.orb}"/>`);
  if (palette.night) {
    // A few soft maria make the disc read as a moon.
    const spots = [
      [-0.3, -0.2, 0.22],
      [0.25, 0.1, 0.16],
      [-0.05, 0.35, 0.12],
    ] as const;
    // Offsets and radii are fractions of the disc's radius. The spot furthest out reaches 0.36 +
    // 0.22 = 0.58 of it, so they all stay inside the disc.
    for (const [dx, dy, dr] of spots) {
      frame.parts.push(
        `<circle cx="${n(x + dx * r)}" cy="${n(y + dy * r)}" r="${n(dr * r)}" fill="${palette.inkSoft}" fill-opacity="0.08"/>`,
      );
    }
  }
}

function clouds(frame: Frame, count: number, fromY: number, toY: number): void {
  const { random, width, palette } = frame;
  const colour = palette.night ? palette.inkSoft : palette.light;
  for (let i = 0; i < count; i++) {
    const cx = random.between(-0.1, 1.1) * width;
    const cy = random.between(fromY, toY);
    const w = random.between(0.3, 0.6) * width;
    const h = w * random.between(0.06, 0.1);
    const puffs: string[] = [];
    const bumps = random.int(3, 5);
    for (let b = 0; b < bumps; b++) {
      // Puffs sit in the middle of equal slices: four bumps land at 1/8, 3/8, 5/8 and 7/8 of the
      // cloud's width.
      const bx = cx - w / 2 + (w * (b + 0.5)) / bumps;
      const br = h * random.between(0.8, 1.6);
      puffs.push(`<circle cx="${n(bx)}" cy="${n(cy - br * 0.4)}" r="${n(br)}"/>`);
    }
    puffs.push(
      `<rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}"/>`,
    );
    // The opacity belongs to the group, so puffs that overlap don't show through each other.
    frame.parts.push(`<g fill="${colour}" opacity="${n(random.between(0.18, 0.4))}">${puffs.join("")}</g>`);
  }
}

function aurora(frame: Frame): void {
  const { random, width, height } = frame;
  const bands = random.int(2, 3);
  for (let b = 0; b < bands; b++) {
    const hue = random.pick([150, 165, 185, 280]);
    // Clear at both ends and strongest in the middle, so a band has no hard outline.
    const fill = linearGradient(frame, [
      [0, hsl(hue, 90, 65), 0],
      [0.5, hsl(hue, 90, 62), 0.45],
      [1, hsl(hue + 30, 90, 55), 0],
    ]);
    const top: [number, number][] = [];
    const baseY = height * random.between(0.12, 0.32);
    const phase = random.between(0, Math.PI * 2);
    // Nine points, from a tenth of the width outside the left edge to a tenth outside the right.
    // The last term lowers the band by about a tenth of the height on the way.
    for (let i = 0; i <= 8; i++) {
      const x = (i / 8) * width * 1.2 - width * 0.1;
      top.push([x, baseY + Math.sin(phase + i * 0.9) * height * 0.05 + i * height * 0.012]);
    }
    const thickness = height * random.between(0.12, 0.2);
    const bottom = top.map(
      ([x, y], i) => [x, y + thickness * (0.7 + 0.3 * Math.sin(i + phase))] as [number, number],
    );
    // Runs along the top edge, across to the right end of the bottom edge and back along it. That
    // end is read before reverse() turns the array round in place, and the second curve's opening
    // M becomes an L, as a new M would start a separate shape.
    const d = `${smoothPath(top)}L${n(bottom[bottom.length - 1]?.[0] ?? 0)} ${n(bottom[bottom.length - 1]?.[1] ?? 0)}${smoothPath(bottom.reverse()).replace(/^M/, "L")}Z`;
    frame.parts.push(`<path d="${d}" fill="${fill}"/>`);
  }
}

type RidgeStyle = "peaks" | "hills";

/**
 * What ridge leaves behind for later steps: trees, feet, grass and flowers are set on the land
 * through this function.
 */
interface Ridge {
  /** Height of the ridge's top edge at x. */
  at: (x: number) => number;
}

/**
 * A band of land across the picture. Peaks are a jagged polyline, hills a sum of slow sines; a
 * flat crest can be forced around one x so that an animal can stand there.
 */
function ridge(
  frame: Frame,
  baseY: number,
  amplitude: number,
  style: RidgeStyle,
  colour: string,
  crest?: number,
): Ridge {
  const { random, width, height } = frame;
  let at: (x: number) => number;
  if (style === "peaks") {
    const count = random.int(5, 8);
    const xs = Array.from({ length: count + 1 }, (_, i) => (i / count) * width * 1.1 - width * 0.05);
    // Even vertices are the valleys, at 0.1 to 0.45 of the amplitude above baseY, odd ones the
    // summits, at 0.6 to 1. Heights are subtracted because y grows downwards.
    const ys = xs.map(
      (_, i) => baseY - amplitude * (i % 2 === 0 ? random.between(0.1, 0.45) : random.between(0.6, 1)),
    );
    // Finds the segment under x and interpolates along it. With width 1000 and five segments, x =
    // 280 gives 330 / 1100 * 5 = 1.5, so segment 1, from 170 to 390, halfway along. The clamp
    // makes an x beyond the ends continue the outer segment.
    at = (x) => {
      const i = Math.min(count - 1, Math.max(0, Math.floor(((x + width * 0.05) / (width * 1.1)) * count)));
      const x0 = xs[i] as number;
      const x1 = xs[i + 1] as number;
      const t = (x - x0) / (x1 - x0);
      return (ys[i] as number) + ((ys[i + 1] as number) - (ys[i] as number)) * t;
    };
    let d = `M${n(xs[0] as number)} ${n(height)}`;
    xs.forEach((x, i) => {
      d += `L${n(x)} ${n(ys[i] as number)}`;
    });
    d += `L${n(xs[count] as number)} ${n(height)}Z`;
    frame.parts.push(`<path d="${d}" fill="${colour}"/>`);
    // Snow caps or a lit face on the larger peaks.
    const capColour = mix(colour, frame.palette.light, 0.35);
    // Odd vertices are the summits; stopping short of count leaves out the end of the line, which
    // has no slope on its right.
    for (let i = 1; i < count; i += 2) {
      const px = xs[i] as number;
      const py = ys[i] as number;
      const drop = amplitude * 0.22;
      const left = at(px - drop * 0.9);
      const right = at(px + drop * 0.6);
      frame.parts.push(
        `<path d="M${n(px)} ${n(py)}L${n(px + drop * 0.6)} ${n(right + drop * 0.15)}L${n(px + drop * 0.1)} ${n(py + drop * 0.5)}L${n(px - drop * 0.3)} ${n(py + drop * 0.3)}L${n(px - drop * 0.9)} ${n(left + drop * 0.1)}Z" fill="${capColour}" fill-opacity="0.55"/>`,
      );
    }
  } else {
    const waves = [0, 1, 2].map(() => ({
      frequency: random.between(1, 3.2) / width,
      phase: random.between(0, Math.PI * 2),
      weight: random.between(0.3, 1),
    }));
    // Dividing by the summed weights keeps the wave within one amplitude of baseY, whatever
    // weights were drawn.
    const total = waves.reduce((sum, w) => sum + w.weight, 0);
    const raw = (x: number): number =>
      baseY -
      (amplitude / total) *
        waves.reduce((sum, w) => sum + w.weight * Math.sin(x * w.frequency * Math.PI * 2 + w.phase), 0);
    at = (x) => {
      if (crest === undefined) return raw(x);
      // Blend towards a gentle rise around the crest.
      const span = width * 0.35;
      // t falls from 1 at the crest to 0 at 35% of the width away, and ease smooths it. With width
      // 1000 and the crest at 500, x = 675 gives t = 0.5 and ease = 0.5, an even blend of wave and
      // rise.
      const t = Math.max(0, 1 - Math.abs(x - crest) / span);
      const ease = t * t * (3 - 2 * t);
      const crestY = baseY - amplitude * 0.6;
      // At the crest itself ease is 1, so the land there is 0.6 of the amplitude above baseY,
      // whatever the wave does; beyond the span it is the wave alone.
      return raw(x) * (1 - ease) + (crestY + ((x - crest) / span) ** 2 * amplitude * 0.3) * ease;
    };
    const points: [number, number][] = [];
    const steps = 36;
    // Samples at() itself, so the drawn edge follows the heights handed to later steps.
    for (let i = 0; i <= steps; i++) {
      const x = (i / steps) * width * 1.1 - width * 0.05;
      points.push([x, at(x)]);
    }
    frame.parts.push(`<path d="${smoothPath(points, height + 2)}" fill="${colour}"/>`);
  }
  return { at };
}

function pine(x: number, baseY: number, h: number, colour: string): string {
  const w = h * 0.36;
  const tiers = 4;
  let d = "";
  // Four triangles, each starting about 0.22 of the height below the one above and 0.42 tall, so
  // they overlap. The lowest spreads by w to either side and ends a little below baseY, sinking
  // into the ground.
  for (let t = 0; t < tiers; t++) {
    const top = baseY - h + (h * t) / (tiers + 0.6);
    const bottom = top + h * 0.42;
    const half = (w * (t + 1.4)) / (tiers + 0.4);
    d += `M${n(x)} ${n(top)}L${n(x + half)} ${n(bottom)}L${n(x - half)} ${n(bottom)}Z`;
  }
  d += `M${n(x - h * 0.025)} ${n(baseY - h * 0.2)}h${n(h * 0.05)}V${n(baseY + h * 0.05)}h${n(-h * 0.05)}Z`;
  return `<path d="${d}" fill="${colour}"/>`;
}

function forestOn(frame: Frame, line: Ridge, colour: string, size: number, density: number): void {
  const { random, width } = frame;
  const trees: string[] = [];
  // Starts left of the picture and goes on past its right edge, so the wood isn't cut short at the
  // sides.
  let x = -size * 0.3;
  while (x < width + size * 0.3) {
    if (random.chance(density))
      trees.push(pine(x, line.at(x) + size * 0.08, size * random.between(0.7, 1.25), colour));
    x += size * random.between(0.2, 0.42);
  }
  frame.parts.push(trees.join(""));
}

function particles(frame: Frame, kind: "snow" | "fireflies" | "bubbles" | "pollen", count: number): void {
  const { random, width, height, palette } = frame;
  // Sizes below are meant for a picture 1080 wide; the count is left for the caller to scale.
  const scale = width / 1080;
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = random.between(0, width);
    const y = random.between(0, height);
    switch (kind) {
      case "snow":
        dots.push(
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(random.between(2, 7) * scale)}" fill="#ffffff" fill-opacity="${n(random.between(0.45, 0.95))}"/>`,
        );
        break;
      // A faint halo three times as wide as the bright core. The y is squeezed into the lower 55%:
      // 0 becomes 0.45 of the height, and the bottom stays the bottom.
      case "fireflies": {
        const r = random.between(3, 6) * scale;
        dots.push(
          `<circle cx="${n(x)}" cy="${n(height * 0.45 + y * 0.55)}" r="${n(r * 3)}" fill="${palette.accent}" fill-opacity="0.12"/><circle cx="${n(x)}" cy="${n(height * 0.45 + y * 0.55)}" r="${n(r)}" fill="${palette.accent}" fill-opacity="0.9"/>`,
        );
        break;
      }
      case "bubbles":
        dots.push(
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(random.between(4, 16) * scale)}" fill="none" stroke="#ffffff" stroke-opacity="${n(random.between(0.2, 0.5))}" stroke-width="${n(2 * scale)}"/>`,
        );
        break;
      case "pollen":
        dots.push(
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(random.between(3, 30) * scale)}" fill="${palette.light}" fill-opacity="${n(random.between(0.08, 0.3))}"/>`,
        );
        break;
    }
  }
  frame.parts.push(dots.join(""));
}

/**
 * Clear out to 0.6 of the radius and then darkening to 35% black, around a centre slightly above
 * the middle.
 */
function vignette(frame: Frame): void {
  const { width, height } = frame;
  const id = frame.nextId("vg");
  frame.defs.push(
    `<radialGradient id="${id}" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>`,
  );
  frame.parts.push(`<rect width="${width}" height="${height}" fill="url(#${id})"/>`);
}

/** Sky, sun or moon, weather and far ridges: the backdrop that most pictures share. */
function landscape(
  frame: Frame,
  options: { horizon: number; ground: number; layers: number; crestX: number },
): Ridge {
  // Works from back to front and returns the nearest ridge, for the caller to stand an animal on.
  // The crest is given to that ridge alone, so its height at crestX is settled whatever waves are
  // drawn.
  const { random, width, height, palette, mood } = frame;
  sky(frame);
  if (palette.night) stars(frame, Math.round((width * height) / 9000), height * 0.62);
  if (mood === "aurora") aurora(frame);
  const orbR = Math.min(width, height) * random.between(0.1, 0.17);
  const orbX = width * random.between(0.22, 0.78);
  // The centre is at least a fifth of the radius above the horizon; when it is that low, ridges
  // painted later can hide part of the disc.
  const orbY = options.horizon - random.between(orbR * 0.2, height * 0.22);
  // Other moods always show the disc, an aurora in about four cases of ten. The chance is drawn
  // for an aurora alone, as || stops at the first true side.
  if (mood !== "aurora" || random.chance(0.4)) orb(frame, orbX, orbY, orbR);
  if (!palette.night && mood !== "snow") clouds(frame, random.int(2, 4), height * 0.1, options.horizon);
  // No more layers than colours, so the index into ridges below stays inside the list.
  const layers = Math.min(options.layers, palette.ridges.length);
  const peaks = mood === "snow" || mood === "aurora" || mood === "mist" || random.chance(0.4);
  let last: Ridge = { at: () => options.ground };
  for (let i = 0; i < layers; i++) {
    const t = i / Math.max(1, layers - 1);
    // Takes the last colours of the list: six colours and five layers start at index 1, so the
    // nearest ridge gets the nearest colour.
    const colour = palette.ridges[palette.ridges.length - layers + i] as string;
    const baseY = options.horizon + (options.ground - options.horizon) * t;
    const isLast = i === layers - 1;
    // Peaks are for the two farthest layers. The palettes have at least three ridges and callers
    // ask for four or five layers, so the last one is a hill, the style that takes the crest into
    // account.
    const style: RidgeStyle = peaks && i < 2 ? "peaks" : "hills";
    const amplitude = height * (style === "peaks" ? 0.16 - 0.04 * i : 0.05 - 0.015 * t);
    last = ridge(frame, baseY, amplitude, style, colour, isLast ? options.crestX : undefined);
    const wooded = mood === "forest" || mood === "mist" || mood === "snow" || mood === "night";
    // Trees may stand on the two layers just behind the nearest, which stays bare. They are
    // painted before the haze and the next ridge, so both lie over them.
    if (wooded && !isLast && i >= layers - 3 && random.chance(0.75)) {
      forestOn(frame, last, colour, height * (0.05 + 0.04 * t), 0.85);
    }
    // Haze between layers, strongest in the mist.
    if (!isLast && (mood === "mist" || mood === "dawn" || mood === "snow")) {
      const haze = linearGradient(frame, [
        [0, palette.sky[2], 0],
        [1, palette.sky[2], 0.35],
      ]);
      frame.parts.push(
        `<rect y="${n(baseY - height * 0.12)}" width="${width}" height="${n(height * 0.2)}" fill="${haze}"/>`,
      );
    }
  }
  return last;
}

/**
 * A square picture counts as wide, not as portrait.
 */
function isPortrait(frame: Frame): boolean {
  return frame.height > frame.width;
}

/** Where a standing animal goes and how tall it is drawn. */
function stage(frame: Frame): { x: number; horizon: number; ground: number; size: number; mirror: boolean } {
  const { width, height, random } = frame;
  const portrait = isPortrait(frame);
  // A wide picture puts the animal at or right of the middle and gives it half the height; a
  // portrait one keeps it near the middle and gives it about a third, to suit the narrower width.
  // ground is the base line of the nearest ridge, not yet the height of the feet.
  return {
    x: width * (portrait ? random.between(0.42, 0.58) : random.between(0.5, 0.66)),
    horizon: height * (portrait ? random.between(0.5, 0.6) : 0.48),
    ground: height * (portrait ? 0.82 : 0.86),
    size: portrait ? height * random.between(0.28, 0.34) : height * 0.5,
    mirror: random.chance(0.5),
  };
}

// ---------------------------------------------------------------------------------------------
// Animals. Each is drawn facing right in its own units, standing on y = 0 and centred on x = 0;
// the nominal height is given beside it so that it can be scaled to the stage.

interface Ink {
  ink: string;
  soft: string;
  accent: string;
  light: string;
}

/**
 * The ear tips reach -482. The figure is scaled by the stage's size divided by this, so it must
 * follow the path if that changes.
 */
const FOX_HEIGHT = 500;
function fox(c: Ink): string {
  const body =
    "M-120 0C-150 -60 -152 -150 -102 -202C-62 -250 -12 -292 18 -332C26 -348 28 -366 30 -380L22 -472L72 -406C78 -408 84 -409 90 -408L120 -482L122 -396C142 -386 160 -372 176 -362L234 -344C214 -334 182 -328 152 -322C128 -318 108 -306 102 -290C118 -240 116 -190 102 -150C100 -100 104 -40 112 -10C120 -4 122 0 114 0L72 0C76 -40 72 -100 62 -130C40 -112 22 -70 34 -24C44 -16 48 -6 40 0Z";
  // Painted from back to front: the brush goes in before the body, which covers its root.
  return [
    // The brush lies along the ground behind the fox and lifts at the end, with a pale tip.
    `<path d="M-96 -26C-190 -20 -262 -70 -268 -150C-272 -214 -226 -240 -204 -206C-196 -150 -170 -96 -60 -56C-20 -44 20 -30 60 -6C10 6 -50 -4 -96 -26Z" fill="${c.ink}"/>`,
    `<path d="M-268 -150C-272 -214 -226 -240 -204 -206C-208 -190 -222 -178 -236 -170C-248 -162 -258 -152 -268 -150Z" fill="${c.light}" fill-opacity="0.9"/>`,
    `<path d="${body}" fill="${c.ink}"/>`,
    `<path d="M34 -392L30 -446L60 -408Z M98 -404L114 -454L114 -398Z" fill="${c.soft}"/>`,
    `<path d="M112 -376C122 -384 136 -384 144 -376C134 -372 122 -371 112 -376Z" fill="${c.accent}"/>`,
    // Pale bib from the chin down the chest.
    `<path d="M152 -322C128 -318 108 -306 102 -290C114 -250 114 -210 104 -170C92 -210 84 -250 90 -290C100 -306 122 -318 152 -322Z" fill="${c.light}" fill-opacity="0.55"/>`,
  ].join("");
}

const OWL_HEIGHT = 470;
function owl(c: Ink): string {
  const eye = (x: number): string =>
    `<circle cx="${x}" cy="-338" r="50" fill="${c.accent}"/><circle cx="${x}" cy="-336" r="24" fill="${c.ink}"/><circle cx="${x + 9}" cy="-346" r="8" fill="#ffffff"/>`;
  const chevrons: string[] = [];
  // Rows of five chevrons down the breast, 38 apart, with odd rows shifted by half a step (19) so
  // that they interlock like feathers.
  for (let row = 0; row < 4; row++) {
    for (let col = -2; col <= 2; col++) {
      if (Math.abs(col) + row > 5) continue;
      const x = col * 38 + (row % 2) * 19 - 9;
      const y = -230 + row * 40;
      chevrons.push(`M${x - 12} ${y}L${x} ${y + 12}L${x + 12} ${y}`);
    }
  }
  return [
    `<path d="M-150 -340L-140 -470L-70 -410Z M150 -340L140 -470L70 -410Z" fill="${c.ink}"/>`,
    `<ellipse cx="0" cy="-205" rx="150" ry="205" fill="${c.ink}"/>`,
    `<ellipse cx="0" cy="-345" rx="142" ry="112" fill="${c.ink}"/>`,
    `<path d="M-150 -250C-196 -150 -176 -56 -96 -16C-122 -100 -124 -180 -150 -250Z M150 -250C196 -150 176 -56 96 -16C122 -100 124 -180 150 -250Z" fill="${c.soft}"/>`,
    `<circle cx="-62" cy="-338" r="72" fill="${c.soft}"/><circle cx="62" cy="-338" r="72" fill="${c.soft}"/>`,
    eye(-62),
    eye(62),
    `<path d="M-16 -300L16 -300L0 -258Z" fill="${c.accent}" fill-opacity="0.85"/>`,
    `<path d="${chevrons.join("")}" fill="none" stroke="${c.soft}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M-60 -6l-14 14M-46 -4l-4 16M-30 -6l8 14M30 -6l-8 14M46 -4l4 16M60 -6l14 14" stroke="${c.accent}" stroke-width="8" stroke-linecap="round" stroke-opacity="0.8"/>`,
  ].join("");
}

/**
 * Slightly more than the drawing's extent, from -674 to 484, which is 1158 units. The whale is
 * scaled by its length, not its height.
 */
const WHALE_LENGTH = 1180;
/** A humpback swimming to the right, centred on its own middle. */
function whale(c: Ink): string {
  const grooves: string[] = [];
  for (let i = 0; i < 6; i++) {
    const y = 10 + i * 9;
    grooves.push(
      `M${420 - i * 12} ${y + 4}C${300 - i * 10} ${y + 30} ${120 - i * 10} ${y + 36} ${-20 - i * 20} ${y + 22}`,
    );
  }
  const knobs = [
    [380, -62],
    [410, -44],
    [350, -76],
    [440, -26],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${c.soft}"/>`)
    .join("");
  return [
    // Flukes.
    `<path d="M-420 0C-452 -8 -478 -14 -500 -18C-530 -90 -594 -136 -660 -128C-620 -86 -590 -44 -566 -4C-600 28 -640 72 -674 112C-610 114 -548 70 -502 14C-480 10 -452 8 -420 6Z" fill="${c.ink}"/>`,
    // Body.
    `<path d="M-440 4C-300 -90 -50 -150 200 -130C330 -120 444 -72 484 -12C494 8 474 30 444 36C300 72 50 90 -150 62C-280 46 -380 26 -440 4Z" fill="${c.ink}"/>`,
    `<path d="M444 36C300 72 50 90 -150 62C-60 88 160 96 300 70C380 56 430 44 444 36Z" fill="${c.light}" fill-opacity="0.5"/>`,
    `<path d="${grooves.join("")}" fill="none" stroke="${c.light}" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>`,
    // Dorsal fin and the long pectoral fin.
    `<path d="M-200 -98C-182 -132 -160 -142 -136 -138C-148 -122 -158 -106 -164 -92Z" fill="${c.ink}"/>`,
    `<path d="M196 42C168 126 96 238 4 282C24 270 58 200 92 150C110 120 122 84 126 44Z" fill="${c.soft}"/>`,
    `<path d="M196 42C168 126 96 238 4 282C70 220 120 140 150 44Z" fill="${c.ink}"/>`,
    knobs,
    `<circle cx="330" cy="-4" r="9" fill="${c.light}" fill-opacity="0.8"/>`,
  ].join("");
}

/** A fluke rising out of the water; its base sits on y = 0. */
const FLUKE_HEIGHT = 420;
function fluke(c: Ink): string {
  return [
    `<path d="M-38 0C-30 -90 -20 -170 -12 -250C-90 -270 -190 -320 -250 -420C-180 -400 -100 -392 -40 -372C-20 -366 -6 -352 0 -336C6 -352 20 -366 40 -372C100 -392 180 -400 250 -420C190 -320 90 -270 12 -250C20 -170 30 -90 38 0Z" fill="${c.ink}"/>`,
    `<path d="M-250 -420C-190 -320 -90 -270 -12 -250L-6 -300C-60 -300 -150 -330 -250 -420Z" fill="${c.soft}" fill-opacity="0.8"/>`,
  ].join("");
}

const CAT_HEIGHT = 400;
/** Seen from behind, sitting, looking up at the sky. */
function cat(c: Ink): string {
  return [
    `<path d="M112 -8C204 0 250 -40 240 -110C234 -152 256 -176 284 -166" fill="none" stroke="${c.ink}" stroke-width="30" stroke-linecap="round"/>`,
    `<path d="M-132 0C-166 -84 -146 -196 -76 -244C-42 -266 42 -266 76 -244C146 -196 166 -84 132 0Z" fill="${c.ink}"/>`,
    `<circle cx="0" cy="-296" r="82" fill="${c.ink}"/>`,
    `<path d="M-78 -318L-72 -404L-20 -366Z M78 -318L72 -404L20 -366Z" fill="${c.ink}"/>`,
    `<path d="M-62 -350L-60 -384L-36 -364Z M62 -350L60 -384L36 -364Z" fill="${c.soft}"/>`,
    `<path d="M-70 -220C-40 -236 40 -236 70 -220" fill="none" stroke="${c.soft}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.7"/>`,
  ].join("");
}

/**
 * Measured to the raised muzzle at -640, not to the ears.
 */
const WOLF_HEIGHT = 640;
/** Sitting and howling, muzzle raised. */
function wolf(c: Ink): string {
  const body =
    "M-180 0C-215 -70 -205 -170 -140 -225C-100 -260 -70 -300 -45 -350C-30 -390 -10 -430 10 -460C15 -480 25 -495 40 -505L22 -572L78 -522C98 -546 122 -576 140 -610L158 -640L174 -630L144 -584L168 -590L150 -558C135 -540 118 -520 110 -500L126 -472L102 -456L118 -426L98 -410C102 -360 106 -310 100 -270C98 -200 100 -100 108 -16C124 -8 128 0 114 0L60 0C66 -80 62 -160 48 -200C20 -180 -20 -150 -40 -110C-50 -70 -20 -30 20 -18C36 -12 36 0 20 0Z";
  return [
    `<path d="M-160 -20C-230 -20 -300 -4 -352 -10C-300 -42 -240 -62 -174 -72Z" fill="${c.ink}"/>`,
    `<path d="M44 -196C56 -130 58 -60 62 -12L86 0L48 0C40 -60 30 -130 24 -186Z" fill="${c.soft}"/>`,
    `<path d="${body}" fill="${c.ink}"/>`,
    `<path d="M36 -512L30 -548L62 -522Z" fill="${c.soft}"/>`,
    `<path d="M96 -552C102 -560 110 -562 116 -558C110 -550 102 -548 96 -552Z" fill="${c.accent}" fill-opacity="0.85"/>`,
    `<path d="M-120 -190C-80 -150 -60 -110 -50 -60" fill="none" stroke="${c.soft}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.6"/>`,
  ].join("");
}

const DEER_HEIGHT = 770;
function deer(c: Ink): string {
  // Antlers and legs are drawn twice: a copy shifted by dx in the softer shade goes in before the
  // body and reads as the far side, and the unshifted one in ink comes last as the near side.
  const antler = (dx: number, colour: string): string =>
    `<path d="M${212 + dx} -566C${202 + dx} -636 ${174 + dx} -696 ${118 + dx} -750M${198 + dx} -626C${220 + dx} -662 ${236 + dx} -686 ${244 + dx} -726M${182 + dx} -674C${198 + dx} -706 ${202 + dx} -730 ${198 + dx} -758M${148 + dx} -722C${150 + dx} -746 ${144 + dx} -760 ${136 + dx} -776M${204 + dx} -596C${178 + dx} -606 ${158 + dx} -624 ${144 + dx} -646" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>`;
  // Legs taper from a broad thigh to a thin shank and a small hoof.
  const hind = (dx: number, colour: string): string =>
    `<path d="M${-236 + dx} -300C${-250 + dx} -240 ${-238 + dx} -196 ${-214 + dx} -166L${-204 + dx} -12L${-192 + dx} 0L${-212 + dx} 0L${-222 + dx} -150C${-250 + dx} -184 ${-276 + dx} -236 ${-264 + dx} -300Z" fill="${colour}"/>`;
  const front = (dx: number, colour: string): string =>
    `<path d="M${118 + dx} -262L${162 + dx} -262L${150 + dx} -140L${148 + dx} -12L${156 + dx} 0L${136 + dx} 0L${134 + dx} -140L${126 + dx} -200Z" fill="${colour}"/>`;
  return [
    antler(22, c.soft),
    hind(34, c.soft),
    front(30, c.soft),
    `<path d="M-232 -332C-180 -362 40 -372 130 -352C180 -340 202 -300 192 -252C182 -216 152 -206 122 -210C40 -220 -60 -214 -140 -226C-200 -232 -246 -262 -246 -296C-246 -310 -242 -324 -232 -332Z" fill="${c.ink}"/>`,
    `<path d="M-234 -326C-256 -334 -266 -316 -256 -300C-248 -304 -240 -314 -234 -326Z" fill="${c.light}" fill-opacity="0.7"/>`,
    `<path d="M96 -352C132 -404 160 -462 180 -506L246 -494C226 -442 214 -382 196 -262Z" fill="${c.ink}"/>`,
    `<path d="M176 -524C192 -566 248 -572 268 -548L334 -484C340 -472 330 -462 316 -462L238 -480Z" fill="${c.ink}"/>`,
    `<path d="M200 -542C176 -570 146 -580 124 -578C146 -556 172 -542 200 -534Z" fill="${c.ink}"/>`,
    `<circle cx="250" cy="-518" r="6" fill="${c.accent}" fill-opacity="0.8"/>`,
    hind(0, c.ink),
    front(0, c.ink),
    antler(0, c.ink),
  ].join("");
}

/**
 * From wing tip to wing tip. The origin is the middle of the body, so a butterfly is placed and
 * turned around its centre.
 */
const BUTTERFLY_SPAN = 620;
/**
 * Draws the right wings once and repeats them mirrored. Both halves use the same two gradients,
 * whose ids are built from id; it has to be unique, since one picture holds several butterflies.
 */
function butterfly(c: Ink, wingA: string, wingB: string, id: string): string {
  const upper = "M0 -20C60 -160 222 -262 302 -200C352 -160 304 -60 222 -10C150 20 60 10 0 -10Z";
  const lower = "M0 0C60 20 200 40 232 120C250 190 180 240 120 222C60 200 20 100 0 10Z";
  const veins =
    "M8 -14C80 -80 160 -140 250 -180M8 -10C100 -50 180 -70 270 -90M8 -6C90 -20 160 -20 230 -20M8 6C70 50 130 110 170 200M8 8C90 40 160 80 214 130";
  const spots = [
    [270, -170, 16],
    [292, -130, 11],
    [250, -60, 13],
    [200, 196, 14],
    [150, 210, 10],
    [226, 150, 9],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
    .join("");
  const half = [
    `<path d="${upper}" fill="url(#${id}a)"/>`,
    `<path d="${lower}" fill="url(#${id}b)"/>`,
    `<path d="${upper}${lower}" fill="none" stroke="${c.ink}" stroke-width="10" stroke-linejoin="round"/>`,
    `<path d="${veins}" fill="none" stroke="${c.ink}" stroke-width="5" stroke-opacity="0.65" stroke-linecap="round"/>`,
    `<g fill="${c.light}" fill-opacity="0.9">${spots}</g>`,
  ].join("");
  return [
    `<defs><linearGradient id="${id}a" x1="0" y1="0.6" x2="1" y2="0"><stop offset="0" stop-color="${wingA}"/><stop offset="1" stop-color="${wingB}"/></linearGradient>`,
    `<linearGradient id="${id}b" x1="0" y1="0" x2="0.8" y2="1"><stop offset="0" stop-color="${wingA}"/><stop offset="1" stop-color="${mix(wingB, c.ink, 0.3)}"/></linearGradient></defs>`,
    half,
    `<g transform="scale(-1 1)">${half}</g>`,
    `<ellipse cx="0" cy="20" rx="14" ry="110" fill="${c.ink}"/>`,
    `<circle cx="0" cy="-96" r="20" fill="${c.ink}"/>`,
    `<path d="M-6 -110C-30 -170 -60 -210 -96 -230M6 -110C30 -170 60 -210 96 -230" fill="none" stroke="${c.ink}" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="-98" cy="-232" r="10" fill="${c.ink}"/><circle cx="98" cy="-232" r="10" fill="${c.ink}"/>`,
  ].join("");
}

const PENGUIN_HEIGHT = 600;
/**
 * The chest colour also goes on the line along the beak and on the feet. The beak itself is part
 * of the dark outline, at the right.
 */
function penguin(c: Ink, chest: string): string {
  return [
    `<path d="M-90 0C-152 -100 -152 -330 -92 -460C-72 -510 -40 -560 10 -570C60 -575 90 -540 96 -500L172 -470C132 -460 102 -454 92 -440C122 -360 142 -200 122 -80C112 -30 92 0 60 0Z" fill="${c.ink}"/>`,
    `<path d="M22 -430C92 -380 112 -200 92 -60C72 -10 0 -4 -30 -40C-62 -150 -42 -330 22 -430Z" fill="${c.light}"/>`,
    `<path d="M30 -470C70 -460 92 -440 96 -410C80 -400 50 -410 22 -430Z" fill="${chest}"/>`,
    `<path d="M100 -478L160 -470" stroke="${chest}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M-96 -380C-132 -300 -142 -200 -120 -130C-98 -200 -80 -300 -68 -370Z" fill="${c.soft}"/>`,
    `<circle cx="54" cy="-510" r="7" fill="${c.light}"/>`,
    `<path d="M-40 0C-30 -12 30 -12 50 0Z" fill="${chest}" fill-opacity="0.8"/>`,
  ].join("");
}

const TIGER_HEIGHT = 400;
function tiger(c: Ink, fur: string, cream: string, id: string): string {
  // Used twice, as the filled body and as the clip for stripes and belly. The stripes start above
  // the back, at -346, and are cut off along it.
  const body =
    "M-300 -300C-200 -342 100 -342 200 -312C250 -300 270 -270 270 -240L260 -160C240 -140 200 -140 180 -150L-250 -150C-300 -170 -322 -250 -300 -300Z";
  const stripes: string[] = [];
  for (let i = 0; i < 9; i++) {
    const x = -270 + i * 52;
    stripes.push(
      `M${x} -346C${x + 18} -300 ${x - 6} -260 ${x + 14} -210L${x + 24} -214C${x + 10} -260 ${x + 34} -300 ${x + 22} -346Z`,
    );
  }
  // Legs are single thick strokes; the number is the stroke width. The same line is then drawn
  // again in ink with dashes 10 long and 34 apart, which makes bars across the leg.
  const legs = [
    ["M-260 -190C-282 -120 -290 -60 -286 0", 58],
    ["M-190 -190C-176 -120 -160 -60 -150 0", 52],
    ["M150 -190C140 -120 130 -60 118 0", 52],
    ["M200 -200C208 -120 208 -60 210 0", 58],
  ] as const;
  const legPaths = legs
    .map(
      ([d, w]) =>
        `<path d="${d}" fill="none" stroke="${fur}" stroke-width="${w}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${c.ink}" stroke-width="${w}" stroke-dasharray="10 34" stroke-opacity="0.75"/>`,
    )
    .join("");
  // Tail and legs go in before the body, which hides where they join it; the head comes after it.
  return [
    `<defs><clipPath id="${id}"><path d="${body}"/></clipPath></defs>`,
    `<path d="M-296 -290C-380 -280 -420 -200 -402 -120C-394 -90 -364 -80 -350 -96" fill="none" stroke="${fur}" stroke-width="30" stroke-linecap="round"/>`,
    `<path d="M-296 -290C-380 -280 -420 -200 -402 -120C-394 -90 -364 -80 -350 -96" fill="none" stroke="${c.ink}" stroke-width="30" stroke-dasharray="14 26"/>`,
    legPaths,
    `<path d="${body}" fill="${fur}"/>`,
    `<g clip-path="url(#${id})"><path d="M-300 -170C-100 -190 100 -190 270 -176L270 -140L-300 -140Z" fill="${cream}"/><path d="${stripes.join("")}" fill="${c.ink}"/></g>`,
    `<circle cx="262" cy="-376" r="26" fill="${fur}"/><circle cx="334" cy="-382" r="26" fill="${fur}"/>`,
    `<circle cx="262" cy="-376" r="12" fill="${c.ink}"/><circle cx="334" cy="-382" r="12" fill="${c.ink}"/>`,
    `<circle cx="304" cy="-300" r="86" fill="${fur}"/>`,
    `<ellipse cx="360" cy="-262" rx="52" ry="40" fill="${cream}"/>`,
    `<path d="M254 -350C270 -330 266 -318 250 -300M246 -312C262 -296 260 -284 246 -270M300 -380L306 -352M280 -378L292 -354" fill="none" stroke="${c.ink}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M390 -290C400 -284 408 -276 404 -268C396 -264 386 -270 382 -280Z" fill="${c.ink}"/>`,
    `<path d="M330 -322C340 -330 352 -330 360 -322C350 -316 338 -316 330 -322Z" fill="${c.accent}"/>`,
  ].join("");
}

const HORSE_HEIGHT = 650;
function horse(c: Ink, random: Random): string {
  // dx moves the whole leg, while lift is added to x at the foot alone and sets the hoof that much
  // further forward.
  const front = (dx: number, lift: number, colour: string): string =>
    `<path d="M${150 + dx} -270L${194 + dx} -270L${188 + dx} -150C${186 + dx} -100 ${184 + dx} -60 ${186 + dx + lift} -26L${196 + dx + lift} 0L${158 + dx + lift} 0L${162 + dx + lift} -26C${164 + dx} -60 ${166 + dx} -100 ${166 + dx} -150Z" fill="${colour}"/>`;
  const hind = (dx: number, colour: string): string =>
    `<path d="M${-264 + dx} -320C${-262 + dx} -250 ${-246 + dx} -196 ${-218 + dx} -156L${-222 + dx} -26L${-210 + dx} 0L${-246 + dx} 0L${-242 + dx} -26L${-244 + dx} -150C${-282 + dx} -196 ${-292 + dx} -256 ${-290 + dx} -320Z" fill="${colour}"/>`;
  // Locks of the mane and tail blow back from the crest and the dock.
  const locks: string[] = [];
  // Six locks from (214, -580) at the top of the neck down to (110, -410), each reaching 70 to 130
  // units back. Two random draws are taken per lock.
  for (let i = 0; i < 6; i++) {
    const t = i / 5;
    const x = 214 - t * 104;
    const y = -580 + t * 170;
    const reach = random.between(70, 130);
    const lift = random.between(-10, 30);
    locks.push(
      `M${n(x + 10)} ${n(y - 4)}C${n(x - reach * 0.4)} ${n(y - 20 + lift)} ${n(x - reach * 0.8)} ${n(y + lift)} ${n(x - reach)} ${n(y + 30 + lift)}C${n(x - reach * 0.6)} ${n(y + 26)} ${n(x - reach * 0.3)} ${n(y + 34)} ${n(x + 6)} ${n(y + 40)}Z`,
    );
  }
  // Moves the loose end of the tail by up to 30 units up or down; its root stays fixed, and even
  // the lowest end, at -80, is clear of the ground.
  const sweep = random.between(-30, 30);
  const tail = `M-262 -392C-330 -396 -372 -330 -384 ${n(-250 + sweep)}C-392 ${n(-190 + sweep)} -396 ${n(-150 + sweep)} -420 ${n(-110 + sweep)}C-380 ${n(-130 + sweep)} -350 ${n(-170 + sweep)} -334 -230C-318 -290 -300 -330 -266 -350Z`;
  return [
    front(34, 6, c.soft),
    hind(36, c.soft),
    `<path d="${tail}" fill="${c.ink}"/>`,
    `<path d="M-252 -402C-150 -432 60 -424 150 -404C210 -390 236 -334 226 -284C216 -252 186 -242 150 -246C50 -242 -80 -242 -170 -252C-232 -258 -278 -300 -278 -346C-278 -376 -268 -396 -252 -402Z" fill="${c.ink}"/>`,
    `<path d="M104 -412C146 -482 182 -542 214 -578L276 -562C256 -502 242 -442 226 -300Z" fill="${c.ink}"/>`,
    `<path d="M204 -582C224 -612 266 -614 286 -592L362 -482C374 -464 364 -442 342 -444C320 -448 300 -472 262 -520Z" fill="${c.ink}"/>`,
    `<path d="M226 -596L222 -644L248 -602Z" fill="${c.ink}"/>`,
    `<path d="${locks.join("")}" fill="${c.ink}"/>`,
    `<circle cx="276" cy="-556" r="6" fill="${c.accent}" fill-opacity="0.8"/>`,
    front(0, 0, c.ink),
    hind(0, c.ink),
  ].join("");
}

// ---------------------------------------------------------------------------------------------
// Compositions

function inkOf(frame: Frame): Ink {
  const { palette } = frame;
  return { ink: palette.ink, soft: palette.inkSoft, accent: palette.accent, light: palette.light };
}

/**
 * Shared by the animals that stand on the nearest ridge. The stage's x becomes the crest, so the
 * ridge has its gentle rise just where the feet go, and they sink 2% of the figure's size into it.
 * A size of 600 and the fox's 500 units give a scale of 1.2.
 */
function standingScene(frame: Frame, draw: (c: Ink) => string, nominalHeight: number): void {
  const s = stage(frame);
  const ground = landscape(frame, { horizon: s.horizon, ground: s.ground, layers: 5, crestX: s.x });
  const footY = ground.at(s.x) + s.size * 0.02;
  frame.parts.push(place(s.x, footY, s.size / nominalHeight, s.mirror, draw(inkOf(frame))));
  // After the animal, so that snow and fireflies drift in front of it too.
  weather(frame);
}

function weather(frame: Frame): void {
  const { mood, random, width, height } = frame;
  // 1 for a picture of 1080 by 1920, and the counts below follow it: half the area gets about half
  // the particles.
  const area = (width * height) / (1080 * 1920);
  if (mood === "snow" || (mood === "aurora" && random.chance(0.5)))
    particles(frame, "snow", Math.round(140 * area));
  else if (mood === "night" || mood === "forest")
    particles(frame, "fireflies", Math.round(random.int(8, 18) * area));
  else if (mood === "golden" || mood === "meadow") particles(frame, "pollen", Math.round(30 * area));
}

/**
 * How each animal's picture is composed. The four simple ones share standingScene; the others need
 * a perch, a second figure, foreground plants or a scene of their own.
 */
const COMPOSITIONS: Record<Animal, (frame: Frame) => void> = {
  fox: (frame) => standingScene(frame, fox, FOX_HEIGHT),
  cat: (frame) => standingScene(frame, cat, CAT_HEIGHT),
  deer: (frame) => standingScene(frame, deer, DEER_HEIGHT),
  horse: (frame) => standingScene(frame, (c) => horse(c, frame.random.fork("mane")), HORSE_HEIGHT),

  wolf: (frame) => {
    const s = stage(frame);
    // The returned ridge isn't kept: the wolf sits on the rock, whose height is set below.
    landscape(frame, { horizon: s.horizon, ground: s.ground, layers: 4, crestX: s.x });
    const { height, palette, random } = frame;
    // A rock outcrop rising from the bottom of the picture; the wolf sits on its top.
    const top = s.ground - s.size * 0.12;
    const rockW = s.size * 0.9;
    // The foot corners lie on the picture's bottom edge, so the rock seems to go on below it. Its
    // top is nearly level from 0.5 rockW left of the wolf to 0.45 right of it.
    const rock = `M${n(s.x - rockW)} ${n(height)}L${n(s.x - rockW * 0.7)} ${n(top + s.size * 0.12)}L${n(s.x - rockW * 0.5)} ${n(top + 4)}L${n(s.x + rockW * 0.45)} ${n(top)}L${n(s.x + rockW * 0.6)} ${n(top + s.size * 0.08)}L${n(s.x + rockW * 1.4)} ${n(height)}Z`;
    frame.parts.push(`<path d="${rock}" fill="${palette.ink}"/>`);
    frame.parts.push(
      `<path d="M${n(s.x - rockW * 0.5)} ${n(top + 4)}L${n(s.x + rockW * 0.45)} ${n(top)}L${n(s.x + rockW * 0.2)} ${n(top + s.size * 0.05)}L${n(s.x - rockW * 0.3)} ${n(top + s.size * 0.04)}Z" fill="${palette.inkSoft}" fill-opacity="0.8"/>`,
    );
    // In about half of the pictures, a few large trees rooted just below the bottom edge stand in
    // front of the rock and behind the wolf.
    if (random.chance(0.5)) forestOn(frame, { at: () => height * 1.02 }, palette.ink, height * 0.16, 0.25);
    frame.parts.push(place(s.x, top + 2, s.size / WOLF_HEIGHT, s.mirror, wolf(inkOf(frame))));
    weather(frame);
  },

  penguin: (frame) => {
    const s = stage(frame);
    const ground = landscape(frame, { horizon: s.horizon, ground: s.ground, layers: 4, crestX: s.x });
    const { random } = frame;
    const chest = hsl(random.between(32, 48), 95, 62);
    const c = {
      ...inkOf(frame),
      light: "#f4f6fb",
      ink: frame.palette.night ? frame.palette.inkSoft : frame.palette.ink,
    };
    if (frame.palette.night) c.ink = mix(frame.palette.ink, "#000000", 0.2);
    const footY = ground.at(s.x) + s.size * 0.02;
    const scale = s.size / PENGUIN_HEIGHT;
    if (random.chance(0.6)) {
      // The companion stands behind the first penguin's back and faces the other way: when the
      // first faces right, it is 0.45 of the size to the left, and mirroring swaps the signs. It
      // is painted first, at 80% of the size, so the first one overlaps it.
      const offset = s.size * 0.45 * (s.mirror ? -1 : 1);
      const other = ground.at(s.x - offset) + s.size * 0.03;
      frame.parts.push(place(s.x - offset, other, scale * 0.8, !s.mirror, penguin(c, chest)));
    }
    frame.parts.push(place(s.x, footY, scale, s.mirror, penguin(c, chest)));
    weather(frame);
  },

  tiger: (frame) => {
    const s = stage(frame);
    // Has to come before landscape, which puts the crest at this x. The tiger fills most of a
    // portrait's width, so it needs the exact middle.
    if (isPortrait(frame)) s.x = frame.width / 2;
    const ground = landscape(frame, { horizon: s.horizon, ground: s.ground, layers: 4, crestX: s.x });
    const { random, width, height, palette } = frame;
    const fur = hsl(random.between(20, 30), 85, palette.night ? 38 : 52);
    const cream = mix(palette.light, "#fff6e6", 0.6);
    const footY = ground.at(s.x) + s.size * 0.03;
    // The tiger is long: fit its length (about 840 units) to the picture as well as its height.
    const scale = Math.min((s.size * 0.75) / TIGER_HEIGHT, (width * 0.78) / 840);
    // At 1080 by 1920 with a size of 600, the height allows 450 / 400 = 1.125 and the width 842.4
    // / 840 = 1.003, so the width decides; at 1920 by 1080 the height does.
    frame.parts.push(place(s.x, footY, scale, s.mirror, tiger(inkOf(frame), fur, cream, frame.nextId("tg"))));
    // Fronds fanning in from the upper corners and grass at the tiger's feet.
    const leaves: string[] = [];
    const reach = Math.min(width, height * 0.56);
    for (const corner of [0, 1]) {
      const cx = corner === 0 ? -reach * 0.05 : width + reach * 0.05;
      const cy = height * random.between(-0.02, 0.12);
      const fronds = random.int(4, 6);
      for (let i = 0; i < fronds; i++) {
        // Angles measured towards the picture: 0 is straight across, positive is downwards.
        const spread = -20 + (i / Math.max(1, fronds - 1)) * 110 + random.between(-8, 8);
        // The right corner mirrors the left: a spread of -20 points up and inwards from either
        // side (-20 or 200 degrees), and 90 points straight down from both.
        const angle = corner === 0 ? spread : 180 - spread;
        const size = reach * random.between(0.32, 0.5);
        const colour = mix(palette.ink, palette.ridges[2] ?? palette.ink, random.between(0, 0.45));
        leaves.push(
          `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(angle)}) scale(${n(size / 100)})"><path d="M0 0C24 -22 70 -26 100 0C70 22 24 20 0 0Z" fill="${colour}"/><path d="M4 0Q50 -3 96 0" fill="none" stroke="${palette.inkSoft}" stroke-width="1.6"/></g>`,
        );
      }
    }
    frame.parts.push(leaves.join(""));
    const blades: string[] = [];
    // Painted after the tiger, so blades stand in front of its paws.
    for (let i = 0; i < 70; i++) {
      const x = random.between(-0.05, 1.05) * width;
      // The greater y is the lower one on screen, so grass grows from the feet or below them, and
      // from the ridge line where that dips lower still.
      const base = Math.max(ground.at(x), footY) + random.between(0, height * 0.1);
      const h = random.between(0.04, 0.11) * height;
      const lean = random.between(-0.4, 0.4) * h;
      blades.push(
        `M${n(x - 4)} ${n(base)}Q${n(x + lean * 0.3)} ${n(base - h * 0.6)} ${n(x + lean)} ${n(base - h)}Q${n(x + lean * 0.2 + 4)} ${n(base - h * 0.5)} ${n(x + 6)} ${n(base)}Z`,
      );
    }
    frame.parts.push(`<path d="${blades.join("")}" fill="${palette.ink}"/>`);
    weather(frame);
  },

  owl: (frame) => {
    const { width, height, random, palette } = frame;
    const portrait = isPortrait(frame);
    landscape(frame, {
      horizon: height * (portrait ? 0.68 : 0.62),
      ground: height * 0.92,
      layers: 4,
      crestX: width / 2,
    });
    // A branch reaching in from one side, with the owl perched near its end.
    const fromLeft = random.chance(0.5);
    const y = height * (portrait ? random.between(0.5, 0.6) : 0.72);
    const x = width * (fromLeft ? 0.6 : 0.4);
    const size = portrait ? height * 0.26 : height * 0.55;
    // The branch starts 20 units outside the picture, and its tip runs past the owl by 0.9 of the
    // owl's size.
    const edge = fromLeft ? -20 : width + 20;
    const tip = fromLeft ? x + size * 0.9 : x - size * 0.9;
    const thick = size * 0.09;
    // Upper edge out to the tip, then the lower edge back. The gap between them shrinks from 2.4
    // times thick at the picture's edge to 0.3 at the tip, which tapers the branch.
    const branch = `M${n(edge)} ${n(y - thick)}C${n((edge + x) / 2)} ${n(y - thick * 1.4)} ${n(x)} ${n(y - thick * 0.3)} ${n(tip)} ${n(y - thick * 0.2)}L${n(tip)} ${n(y + thick * 0.1)}C${n(x)} ${n(y + thick * 0.5)} ${n((edge + x) / 2)} ${n(y + thick * 0.9)} ${n(edge)} ${n(y + thick * 1.4)}Z`;
    const twig = `M${n((edge + x) / 2)} ${n(y - thick)}Q${n((edge + x) / 2 + (fromLeft ? 1 : -1) * size * 0.2)} ${n(y - size * 0.3)} ${n((edge + x) / 2 + (fromLeft ? 1 : -1) * size * 0.4)} ${n(y - size * 0.42)}`;
    const leaves: string[] = [];
    for (let i = 0; i < 6; i++) {
      // Leaves follow the twig roughly, each further along and higher than the last; the sign
      // makes them run towards the owl from either side.
      const lx = (edge + x) / 2 + (fromLeft ? 1 : -1) * size * (0.1 + i * 0.07);
      const ly = y - size * (0.15 + i * 0.05);
      leaves.push(
        `<g transform="translate(${n(lx)} ${n(ly)}) rotate(${n(random.between(-160, -20))}) scale(${n(size / 900)})"><path d="M0 0C30 -30 80 -30 100 0C80 30 30 30 0 0Z"/></g>`,
      );
    }
    frame.parts.push(
      `<path d="${branch}" fill="${palette.ink}"/><path d="${twig}" fill="none" stroke="${palette.ink}" stroke-width="${n(thick * 0.35)}" stroke-linecap="round"/><g fill="${palette.ink}">${leaves.join("")}</g>`,
    );
    frame.parts.push(place(x, y - thick * 0.3, size / OWL_HEIGHT, false, owl(inkOf(frame))));
    weather(frame);
  },

  whale: (frame) => {
    const { mood } = frame;
    if (mood === "deepsea") underwater(frame);
    else tailAtSea(frame);
  },

  butterfly: (frame) => {
    const { width, height, random, palette } = frame;
    const portrait = isPortrait(frame);
    sky(frame);
    if (palette.night) stars(frame, Math.round((width * height) / 12000), height * 0.7);
    particles(frame, "pollen", Math.round((width * height) / 40000));
    const ground = ridge(
      frame,
      height * 0.86,
      height * 0.04,
      "hills",
      palette.ridges[palette.ridges.length - 2] ?? palette.ink,
    );
    // Flowers: stems with round heads, lighter towards the back.
    const flowers: string[] = [];
    // Stems are rooted 0.2 of the height below the ridge line, which puts their feet under the
    // picture's bottom edge: 0.86 + 0.2 is 1.06.
    for (let i = 0; i < (portrait ? 26 : 18); i++) {
      const x = random.between(0, width);
      const base = ground.at(x) + height * 0.2;
      const h = random.between(0.12, 0.3) * height;
      const headR = random.between(0.012, 0.03) * Math.max(width, height * 0.56);
      const hue = random.pick([330, 350, 45, 280, 20, 200]);
      const sway = random.between(-0.1, 0.1) * h;
      flowers.push(
        `<path d="M${n(x)} ${n(base)}Q${n(x + sway)} ${n(base - h * 0.5)} ${n(x + sway * 1.5)} ${n(base - h)}" fill="none" stroke="${palette.ridges[palette.ridges.length - 1] ?? palette.ink}" stroke-width="${n(headR * 0.25)}"/>`,
      );
      for (let p = 0; p < 5; p++) {
        const a = (p / 5) * Math.PI * 2;
        flowers.push(
          `<circle cx="${n(x + sway * 1.5 + Math.cos(a) * headR * 0.7)}" cy="${n(base - h + Math.sin(a) * headR * 0.7)}" r="${n(headR * 0.6)}" fill="${hsl(hue, 70, palette.night ? 45 : 72)}"/>`,
        );
      }
      flowers.push(
        `<circle cx="${n(x + sway * 1.5)}" cy="${n(base - h)}" r="${n(headR * 0.4)}" fill="${hsl(45, 90, 60)}"/>`,
      );
    }
    // The flowers collected above are added after this nearer ridge, so they stand in front of
    // both ridges.
    ridge(
      frame,
      height * 0.95,
      height * 0.02,
      "hills",
      palette.ridges[palette.ridges.length - 1] ?? palette.ink,
    );
    frame.parts.push(flowers.join(""));
    const baseHue = random.between(0, 360);
    // Two hues for one butterfly: the second lies 30, 60 or 180 degrees from the first. The shift
    // moves both, and the big one gets a shift of 0.
    const wing = (shift: number): [string, string] => [
      hsl(baseHue + shift, 85, 60),
      hsl(baseHue + shift + random.pick([30, 60, 180]), 80, 45),
    ];
    const c = inkOf(frame);
    const bigSpan = portrait ? width * 0.7 : height * 0.6;
    const others = random.int(2, 4);
    const bigX = width * random.between(0.42, 0.58);
    const bigY = height * (portrait ? random.between(0.4, 0.5) : 0.42);
    for (let i = 0; i < others; i++) {
      const [a, b] = wing(random.between(-60, 60));
      const span = bigSpan * random.between(0.18, 0.32);
      // Small ones flutter around the big one, never over it.
      const angle = random.between(0, Math.PI * 2);
      const distance = bigSpan * random.between(0.62, 0.8);
      // Clamped so that the centres of the small ones stay between 10% and 90% of the width and
      // out of the lowest 30% of the height.
      const x = Math.min(width * 0.9, Math.max(width * 0.1, bigX + Math.cos(angle) * distance));
      const y = Math.min(height * 0.7, Math.max(height * 0.06, bigY + Math.sin(angle) * distance * 0.9));
      frame.parts.push(
        `<g opacity="${n(random.between(0.7, 0.95))}">${place(x, y, span / BUTTERFLY_SPAN, false, butterfly(c, a, b, frame.nextId("bf")), random.between(-35, 35))}</g>`,
      );
    }
    // Painted after the small ones, so it lies on top wherever they meet.
    const [a, b] = wing(0);
    frame.parts.push(
      place(
        bigX,
        bigY,
        bigSpan / BUTTERFLY_SPAN,
        false,
        butterfly(c, a, b, frame.nextId("bf")),
        random.between(-18, 18),
      ),
    );
  },
};

function underwater(frame: Frame): void {
  const { width, height, random, palette } = frame;
  sky(frame);
  // Light shafts from the surface.
  const rays: string[] = [];
  for (let i = 0; i < 6; i++) {
    // A shaft is 0.6 of spread wide at the top and twice spread at its lower end, leaning to the
    // right.
    const x = random.between(0, width);
    const spread = random.between(0.05, 0.14) * width;
    rays.push(
      `<path d="M${n(x - spread * 0.3)} 0L${n(x + spread * 0.3)} 0L${n(x + spread * 2.5)} ${n(height * 0.9)}L${n(x + spread * 0.5)} ${n(height * 0.9)}Z" fill="#ffffff" fill-opacity="${n(random.between(0.04, 0.09))}"/>`,
    );
  }
  frame.parts.push(rays.join(""));
  const surface = linearGradient(frame, [
    [0, "#ffffff", 0.35],
    [1, "#ffffff", 0],
  ]);
  frame.parts.push(`<rect width="${width}" height="${n(height * 0.08)}" fill="${surface}"/>`);
  // The sea bed, far ridge first. The nearer one takes the last of the three deepsea colours.
  ridge(frame, height * 0.93, height * 0.04, "hills", palette.ridges[0] ?? palette.ink);
  ridge(frame, height * 0.99, height * 0.03, "hills", palette.ridges[2] ?? palette.ink);
  // A small school of fish far behind the whale.
  const fish: string[] = [];
  const schoolX = random.between(0.2, 0.8) * width;
  const schoolY = random.between(0.15, 0.35) * height;
  for (let i = 0; i < 14; i++) {
    const fx = schoolX + random.between(-0.18, 0.18) * width;
    const fy = schoolY + random.between(-0.05, 0.05) * height;
    const s = (random.between(0.8, 1.3) * width) / 1080;
    fish.push(
      `<path transform="translate(${n(fx)} ${n(fy)}) scale(${n(s)})" d="M0 0C10 -10 26 -10 34 0C26 10 10 10 0 0ZM0 0L-10 -8L-10 8Z"/>`,
    );
  }
  frame.parts.push(`<g fill="${palette.light}" fill-opacity="0.35">${fish.join("")}</g>`);
  const portrait = isPortrait(frame);
  const length = portrait ? width * 0.95 : width * 0.75;
  const mirror = random.chance(0.5);
  // The drawing runs from the fluke tips at -674 to the snout at 484: shift it so that it is centred.
  const shift = ((674 - 484) / 2) * (length / WHALE_LENGTH) * (mirror ? -1 : 1);
  // With a portrait width of 1080 the length is 1026, the scale about 0.87 and the shift about 83
  // to the right, or to the left when mirrored. The turn changes sign with the mirror, so the head
  // points upwards either way.
  frame.parts.push(
    place(
      width * 0.5 + shift,
      height * (portrait ? random.between(0.5, 0.6) : 0.55),
      length / WHALE_LENGTH,
      mirror,
      whale(inkOf(frame)),
      (mirror ? 1 : -1) * random.between(8, 18),
    ),
  );
  particles(frame, "bubbles", Math.round((width * height) / 30000));
}

function tailAtSea(frame: Frame): void {
  const { width, height, random, palette } = frame;
  const portrait = isPortrait(frame);
  const horizon = height * (portrait ? 0.58 : 0.55);
  sky(frame);
  if (palette.night) stars(frame, Math.round((width * height) / 9000), horizon);
  const orbR = Math.min(width, height) * random.between(0.1, 0.16);
  const orbX = width * random.between(0.3, 0.7);
  // The sea is painted later, so a disc whose centre is only 0.2 of its radius above the horizon
  // looks half set, with its lower part covered.
  orb(frame, orbX, horizon - orbR * random.between(0.2, 1.6), orbR);
  if (!palette.night) clouds(frame, random.int(2, 3), height * 0.1, horizon * 0.8);
  // The sea in bands that darken towards the viewer, and the orb's reflection on it.
  const bands = 6;
  for (let i = 0; i < bands; i++) {
    const t = i / (bands - 1);
    // The exponent crowds the bands near the horizon, as distance would: the second starts about
    // 0.1 of the way down, and the last at the bottom edge.
    const y = horizon + (height - horizon) * t ** 1.4;
    const colour = mix(palette.ridges[1] ?? palette.ink, palette.ink, t);
    const points: [number, number][] = [];
    const amp = height * (0.003 + 0.01 * t);
    const phase = random.between(0, 6);
    for (let k = 0; k <= 24; k++) {
      const x = (k / 24) * width * 1.1 - width * 0.05;
      points.push([x, y + Math.sin(phase + k * 1.3) * amp]);
    }
    // Filled to below the picture; the next band then covers its lower part.
    frame.parts.push(`<path d="${smoothPath(points, height + 2)}" fill="${colour}"/>`);
  }
  const glints: string[] = [];
  for (let i = 0; i < 22; i++) {
    const t = i / 22;
    const y = horizon + (height - horizon) * t ** 1.3 + 6;
    const w = orbR * (0.4 + t * 1.6) * random.between(0.4, 1);
    glints.push(
      `<rect x="${n(orbX - w / 2 + random.between(-10, 10) * (1 + t * 4))}" y="${n(y)}" width="${n(w)}" height="${n(3 + t * 8)}" rx="${n(2 + t * 4)}"/>`,
    );
  }
  frame.parts.push(`<g fill="${palette.orb}" fill-opacity="0.45">${glints.join("")}</g>`);
  // The fluke goes to the side away from the orb, which keeps it out of the middle of the
  // reflection.
  const x = width * (orbX < width / 2 ? random.between(0.58, 0.7) : random.between(0.3, 0.42));
  const y = horizon + (height - horizon) * 0.3;
  const size = portrait ? height * 0.22 : height * 0.45;
  frame.parts.push(place(x, y, size / FLUKE_HEIGHT, false, fluke(inkOf(frame)), random.between(-6, 6)));
  // Ripples and falling drops around the fluke.
  const ripple = `<ellipse cx="${n(x)}" cy="${n(y + 4)}" rx="${n(size * 0.3)}" ry="${n(size * 0.035)}" fill="none" stroke="${palette.light}" stroke-opacity="0.5" stroke-width="${n(size * 0.012)}"/>`;
  const drops: string[] = [];
  for (let i = 0; i < 16; i++) {
    drops.push(
      `<circle cx="${n(x + random.between(-0.5, 0.5) * size)}" cy="${n(y - random.between(0.05, 0.85) * size)}" r="${n(random.between(0.006, 0.014) * size)}"/>`,
    );
  }
  // Added after the fluke, so the ripple and the drops lie in front of it.
  frame.parts.push(ripple, `<g fill="${palette.light}" fill-opacity="0.7">${drops.join("")}</g>`);
}
