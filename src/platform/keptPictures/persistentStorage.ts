import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";

/** The part of the browser's StorageManager that asks for storage the browser will not evict. */
export interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

export type PersistOutcome = "granted" | "refused" | "unavailable" | "failed";

/**
 * Asks the browser to keep the origin's storage under storage pressure, and logs the answer.
 * Never rejects: a refusal, a missing API or a failing call only leave the storage evictable.
 */
export async function askForPersistentStorage(
  storage: PersistentStorage | undefined,
): Promise<PersistOutcome> {
  if (typeof storage?.persist !== "function") {
    log("Persistent storage cannot be asked for here: kept pictures may be evicted when space runs short");
    return "unavailable";
  }
  try {
    if (await storage.persist()) {
      log("Persistent storage granted: kept pictures stay when space runs short");
      return "granted";
    }
    log("Persistent storage refused: kept pictures may be evicted when space runs short");
    return "refused";
  } catch (error) {
    log(`Asking for persistent storage failed: ${errorText(error)}`);
    return "failed";
  }
}
