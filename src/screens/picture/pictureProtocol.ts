import type { Framing } from "../../data/framing/framing.ts";
import type { Size } from "../framing/framingGeometry.ts";
import type { TextRegion } from "../legibility/legibilitySampling.ts";

/** What the page asks of the picture worker. A `blob` comes with the first request for a `key`. */
export type PictureRequest =
  | {
      id: number;
      kind: "ratios";
      key: string;
      blob?: Blob;
      screen: Size;
      framing: Framing;
      regions: TextRegion[];
    }
  | {
      id: number;
      kind: "betterSpot";
      key: string;
      blob?: Blob;
      screen: Size;
      framing: Framing;
      regions: TextRegion[];
    }
  | { id: number; kind: "crop"; blob: Blob; screen: Size; framing: Framing };

export type PictureReply =
  | { id: number; ok: true; ratios: number[] }
  | { id: number; ok: true; framing: Framing | null }
  | { id: number; ok: true; blob: Blob }
  | { id: number; ok: false; error: string; unknownKey?: boolean };

/** How many luminance grids the worker keeps, newest used last. */
export const keptGrids = 6;
