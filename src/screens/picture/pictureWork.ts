import type { Framing } from "../../data/framing/framing.ts";
import { PendingRequests } from "../../lib/pendingRequests.ts";
import type { Size } from "../framing/framingGeometry.ts";
import type { TextRegion } from "../legibility/legibilitySampling.ts";
import { keptGrids, type PictureReply, type PictureRequest } from "./pictureProtocol.ts";

/** Picture work done off the main thread; unit tests hand in fakes. */
export interface PictureWork {
  /** White-text contrast ratios over each region of the framed picture `key`. */
  ratios(
    key: string,
    blob: () => Promise<Blob>,
    screen: Size,
    framing: Framing,
    regions: TextRegion[],
  ): Promise<number[]>;
  /** The nearest focal point (same zoom) where every region reads, or undefined. */
  betterSpot(
    key: string,
    blob: () => Promise<Blob>,
    screen: Size,
    framing: Framing,
    regions: TextRegion[],
  ): Promise<Framing | undefined>;
  /** The framed part of the picture at the screen's aspect ratio, as a JPEG. */
  crop(blob: Blob, screen: Size, framing: Framing): Promise<Blob>;
}

type RequestBody = PictureRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

/** The picture worker behind `PictureWork`, started on first use and kept for the page's life. */
export function createPictureWork(): PictureWork {
  let worker: Worker | undefined;
  const pending = new PendingRequests<PictureReply>("picture worker", (error) => ({
    id: 0,
    ok: false,
    error,
  }));
  // The keys the worker has a grid of, oldest first (it keeps more than this).
  const sent: string[] = [];

  const start = (): Worker => {
    if (worker) return worker;
    worker = new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<PictureReply>) => pending.reply(event.data.id, event.data);
    return worker;
  };

  const ask = async <T extends PictureReply & { ok: true }>(request: RequestBody): Promise<T> => {
    const reply = await pending.send((id) => start().postMessage({ ...request, id } as PictureRequest));
    if (!reply.ok) throw Object.assign(new Error(reply.error), { unknownKey: reply.unknownKey === true });
    return reply as T;
  };

  const remember = (key: string) => {
    const at = sent.indexOf(key);
    if (at >= 0) sent.splice(at, 1);
    sent.push(key);
    while (sent.length > keptGrids - 2) sent.shift();
  };

  async function measure<T extends PictureReply & { ok: true }>(
    kind: "ratios" | "betterSpot",
    key: string,
    blob: () => Promise<Blob>,
    rest: { screen: Size; framing: Framing; regions: TextRegion[] },
  ): Promise<T> {
    const withBlob = async () => {
      const reply = await ask<T>({ kind, key, blob: await blob(), ...rest });
      remember(key);
      return reply;
    };
    if (!sent.includes(key)) return withBlob();
    remember(key);
    try {
      return await ask<T>({ kind, key, ...rest });
    } catch (error) {
      if (!(error as { unknownKey?: boolean }).unknownKey) throw error;
      return withBlob();
    }
  }

  return {
    async ratios(key, blob, screen, framing, regions) {
      const reply = await measure<{ id: number; ok: true; ratios: number[] }>("ratios", key, blob, {
        screen,
        framing,
        regions,
      });
      return reply.ratios;
    },
    async betterSpot(key, blob, screen, framing, regions) {
      const reply = await measure<{ id: number; ok: true; framing: Framing | null }>(
        "betterSpot",
        key,
        blob,
        {
          screen,
          framing,
          regions,
        },
      );
      return reply.framing ?? undefined;
    },
    async crop(blob, screen, framing) {
      return (await ask<{ id: number; ok: true; blob: Blob }>({ kind: "crop", blob, screen, framing })).blob;
    },
  };
}
