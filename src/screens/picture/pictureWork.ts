import type { Framing } from "../../data/framing/framing.ts";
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

type Pending = {
  resolve(reply: PictureReply & { ok: true }): void;
  reject(error: Error & { unknownKey?: boolean }): void;
};

/** The picture worker behind `PictureWork`, started on first use and kept for the page's life. */
export function createPictureWork(): PictureWork {
  let worker: Worker | undefined;
  let serial = 0;
  const pending = new Map<number, Pending>();
  // The keys the worker has a grid of, oldest first (it keeps at least as many).
  const sent: string[] = [];

  const start = (): Worker => {
    if (worker) return worker;
    worker = new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(Object.assign(new Error(reply.error), { unknownKey: reply.unknownKey }));
    };
    return worker;
  };

  const ask = <T extends PictureReply & { ok: true }>(request: Omit<PictureRequest, "id">): Promise<T> => {
    const id = ++serial;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as Pending["resolve"], reject });
      start().postMessage({ ...request, id } as PictureRequest);
    });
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
    const withBlob = async () =>
      ask<T>({ kind, key, blob: await blob(), ...rest } as Omit<PictureRequest, "id">);
    if (!sent.includes(key)) {
      const reply = await withBlob();
      remember(key);
      return reply;
    }
    remember(key);
    try {
      return await ask<T>({ kind, key, ...rest } as Omit<PictureRequest, "id">);
    } catch (error) {
      if (!(error as { unknownKey?: boolean }).unknownKey) throw error;
      return withBlob();
    }
  }

  return {
    async ratios(key, blob, screen, framing, regions) {
      return (
        await measure<{ id: number; ok: true; ratios: number[] }>("ratios", key, blob, {
          screen,
          framing,
          regions,
        })
      ).ratios;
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
