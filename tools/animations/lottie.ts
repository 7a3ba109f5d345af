// A small builder for Lottie (bodymovin) animations made of shape layers only: no images, no
// text, no expressions, so lottie-web's light player draws them. Times are in frames.

export type Vector = number[];

export interface Easing {
  o: { x: number[]; y: number[] };
  i: { x: number[]; y: number[] };
}

export interface Keyframe {
  t: number;
  s: unknown[];
  h?: 1;
  o?: Easing["o"];
  i?: Easing["i"];
}

export interface Property {
  a: 0 | 1;
  k: unknown;
}

export interface PathData {
  c: boolean;
  v: Vector[];
  i: Vector[];
  o: Vector[];
}

export type Shape = Record<string, unknown> & { ty: string };

export interface Layer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: Record<string, Property>;
  ao: 0;
  shapes: Shape[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
  parent?: number;
}

export interface Animation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Layer[];
}

const easings = {
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0.6] }, i: { x: [0.3], y: [1] } },
  in: { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.4] } },
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
} satisfies Record<string, Easing>;

export type EasingName = keyof typeof easings | "hold";

/** A value that is fixed, or a property built by `keys`. */
export type Value = number | Vector | Property;

/**
 * An animated property from [frame, value, easing towards the next key] triples. The easing of
 * the last key is not used. Values are numbers or vectors of the same length.
 */
export function keys(...frames: [number, number | Vector, EasingName?][]): Property {
  const k = frames.map(([t, value, easing = "inOut"], index): Keyframe => {
    const s = typeof value === "number" ? [value] : value;
    if (index === frames.length - 1) return { t, s };
    if (easing === "hold") return { t, s, h: 1 };
    return { t, s, ...easings[easing] };
  });
  return { a: 1, k };
}

function property(value: Value): Property {
  if (typeof value === "number" || Array.isArray(value)) return { a: 0, k: value };
  return value;
}

/** "#rrggbb" as Lottie's [r, g, b, a] in 0..1. */
export function rgb(hex: string): Vector {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round((((n >> shift) & 255) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), 1];
}

/**
 * Outline from an absolute SVG path with M, L, H, V, C and Z commands (one subpath; a closing
 * point that repeats the first is merged into it).
 */
export function outline(d: string): PathData {
  const tokens = d.match(/[a-z]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const v: Vector[] = [];
  const i: Vector[] = [];
  const o: Vector[] = [];
  let closed = false;
  let command = "";
  let at = 0;
  const next = () => Number(tokens[at++]);
  const last = () => v[v.length - 1] ?? [0, 0];
  const add = (x: number, y: number, inHandle: Vector = [0, 0]) => {
    v.push([x, y]);
    i.push(inHandle);
    o.push([0, 0]);
  };
  while (at < tokens.length) {
    const token = tokens[at] ?? "";
    if (/[a-z]/i.test(token)) {
      if (!"MLHVCZ".includes(token)) throw new Error(`Unsupported path command ${token} in ${d}`);
      command = token;
      at++;
      if (command === "Z") closed = true;
      continue;
    }
    const [px, py] = last() as [number, number];
    if (command === "M" || command === "L") add(next(), next());
    else if (command === "H") add(next(), py);
    else if (command === "V") add(px, next());
    else if (command === "C") {
      const c1 = [next(), next()] as [number, number];
      const c2 = [next(), next()] as [number, number];
      const end = [next(), next()] as [number, number];
      o[o.length - 1] = [c1[0] - px, c1[1] - py];
      add(end[0], end[1], [c2[0] - end[0], c2[1] - end[1]]);
    } else throw new Error(`Path ${d} has numbers without a command`);
  }
  const first = v[0];
  const end = v[v.length - 1];
  if (closed && v.length > 1 && first && end && first[0] === end[0] && first[1] === end[1]) {
    i[0] = i[i.length - 1] ?? [0, 0];
    v.pop();
    i.pop();
    o.pop();
  }
  return { c: closed, v, i, o };
}

const round = (value: number) => Math.round(value * 100) / 100;

function roundPath(path: PathData): PathData {
  const r = (list: Vector[]) => list.map((point) => point.map(round));
  return { c: path.c, v: r(path.v), i: r(path.i), o: r(path.o) };
}

/** A path shape from an SVG path string (see `outline`). */
export function path(d: string): Shape {
  return { ty: "sh", d: 1, ks: { a: 0, k: roundPath(outline(d)) } };
}

export function rect(size: Value, position: Value = [0, 0], radius: Value = 0): Shape {
  return { ty: "rc", d: 1, s: property(size), p: property(position), r: property(radius) };
}

export function ellipse(size: Value, position: Value = [0, 0]): Shape {
  return { ty: "el", d: 1, s: property(size), p: property(position) };
}

export function fill(color: string | Value, opacity: Value = 100): Shape {
  const c = typeof color === "string" ? rgb(color) : color;
  return { ty: "fl", c: property(c), o: property(opacity), r: 1 };
}

export interface StrokeOptions {
  opacity?: Value;
  /** 1 butt, 2 round, 3 square. */
  cap?: 1 | 2 | 3;
  /** 1 miter, 2 round, 3 bevel. */
  join?: 1 | 2 | 3;
  /** Dash and gap lengths. */
  dash?: [number, number];
}

export function stroke(color: string, width: Value, options: StrokeOptions = {}): Shape {
  const shape: Shape = {
    ty: "st",
    c: property(rgb(color)),
    o: property(options.opacity ?? 100),
    w: property(width),
    lc: options.cap ?? 2,
    lj: options.join ?? 2,
    ml: 4,
  };
  if (options.dash) {
    shape.d = [
      { n: "d", nm: "dash", v: property(options.dash[0]) },
      { n: "g", nm: "gap", v: property(options.dash[1]) },
      { n: "o", nm: "offset", v: property(0) },
    ];
  }
  return shape;
}

/** Trims the paths before it to the part from `start` to `end` (percent of their length). */
export function trim(start: Value, end: Value, offset: Value = 0): Shape {
  return { ty: "tm", s: property(start), e: property(end), o: property(offset), m: 1 };
}

export interface TransformValues {
  position?: Value;
  anchor?: Value;
  scale?: Value;
  rotation?: Value;
  opacity?: Value;
}

/** A group of shapes; shapes earlier in `items` are drawn over later ones. */
export function group(name: string, items: Shape[], transform: TransformValues = {}): Shape {
  const tr: Shape = {
    ty: "tr",
    p: property(transform.position ?? [0, 0]),
    a: property(transform.anchor ?? [0, 0]),
    s: property(transform.scale ?? [100, 100]),
    r: property(transform.rotation ?? 0),
    o: property(transform.opacity ?? 100),
    sk: property(0),
    sa: property(0),
  };
  return { ty: "gr", nm: name, it: [...items, tr] };
}

export interface LayerOptions extends TransformValues {
  name: string;
  shapes: Shape[];
  /** First and end frame of the layer; the whole animation when left out. */
  from?: number;
  to?: number;
}

export interface AnimationOptions {
  name: string;
  width: number;
  height: number;
  fps: 30 | 60;
  frames: number;
  /** Top layer first. */
  layers: LayerOptions[];
}

/** Layer transforms are three-dimensional in Lottie: pads [x, y] values (fixed or keyed) with z. */
function threeD(value: Value, z: number): Property {
  const pad = (vector: unknown[]) => (vector.length === 2 ? [...vector, z] : vector);
  const p = property(value);
  if (p.a === 0) return { a: 0, k: Array.isArray(p.k) ? pad(p.k) : p.k };
  return { a: 1, k: (p.k as Keyframe[]).map((frame) => ({ ...frame, s: pad(frame.s) })) };
}

export function animation(options: AnimationOptions): Animation {
  const layers = options.layers.map(
    (layer, index): Layer => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: property(layer.opacity ?? 100),
        r: property(layer.rotation ?? 0),
        p: threeD(layer.position ?? [0, 0], 0),
        a: threeD(layer.anchor ?? [0, 0], 0),
        s: threeD(layer.scale ?? [100, 100], 100),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: layer.from ?? 0,
      op: layer.to ?? options.frames,
      st: 0,
      bm: 0,
    }),
  );
  return {
    v: "5.7.4",
    fr: options.fps,
    ip: 0,
    op: options.frames,
    w: options.width,
    h: options.height,
    nm: options.name,
    ddd: 0,
    assets: [],
    layers,
  };
}
