import { loadOnce } from "../../lib/loadOnce.ts";
import type { FramingStore } from "./framingStore.ts";

/** The framing store, whose code is loaded with its first use rather than with the first screen. */
export function deferredFramingStore(load: () => Promise<FramingStore>): FramingStore {
  const loaded = loadOnce(load);
  return {
    get: async (wallpaperId) => (await loaded()).get(wallpaperId),
    set: async (wallpaperId, framing) => (await loaded()).set(wallpaperId, framing),
    reset: async (wallpaperId) => (await loaded()).reset(wallpaperId),
    readAll: async () => (await loaded()).readAll(),
  };
}
