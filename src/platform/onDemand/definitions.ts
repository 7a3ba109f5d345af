import type { PlatformServices } from "../index.ts";

/**
 * The phone services that neither start-up nor the first screen calls. Their implementations are a
 * chunk of their own (web.ts for the browser, native.ts for the phone), fetched once the first
 * screen has been drawn or at the first call, whichever comes first; until then `platform/index.ts`
 * hands out stand-ins that wait for it.
 */
export type OnDemandServices = Pick<
  PlatformServices,
  | "imageCache"
  | "keptPictures"
  | "temporaryDirectory"
  | "documentExport"
  | "keptFiles"
  | "gallery"
  | "shareSheet"
  | "urlOpener"
  | "permissions"
>;

/** Every method of each on-demand service, for its stand-in. */
export const onDemandMethods = {
  imageCache: { getBlob: true, getFile: true, peek: true, prefetch: true, clear: true },
  keptPictures: { has: true, get: true, byAddress: true, keep: true, remove: true, usedBytes: true },
  temporaryDirectory: { path: true, list: true, writeFile: true, remove: true },
  documentExport: { save: true },
  keptFiles: { write: true, read: true, remove: true },
  gallery: { saveFile: true, saveImageBytes: true },
  shareSheet: { share: true },
  urlOpener: { canOpen: true, open: true },
  permissions: { request: true },
} as const satisfies { [K in keyof OnDemandServices]: Record<keyof OnDemandServices[K], true> };
