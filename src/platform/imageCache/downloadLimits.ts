export { sameOrigin } from "../../lib/sameOrigin.ts";

/** How long a picture download may go without a byte, how long it may take, and how large its body may grow. */
export interface DownloadLimits {
  idleTimeoutMs: number;
  /** The whole download, so that a body dripping a byte now and then cannot hold it for ever. */
  wholeTimeoutMs: number;
  maxBytes: number;
}

/**
 * 20 s without a byte; 5 minutes in all (a large wallpaper at 20 KB/s); 40 MiB, ten times a large
 * wallpaper.
 */
export const defaultDownloadLimits: DownloadLimits = {
  idleTimeoutMs: 20_000,
  wholeTimeoutMs: 5 * 60_000,
  maxBytes: 40 * 1024 * 1024,
};

/** A download given up on purpose: too slow, too large, or sent to another origin. */
export class DownloadRefusedError extends Error {
  override readonly name = "DownloadRefusedError";
}
