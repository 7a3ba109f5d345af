import { loadOnce } from "../../lib/loadOnce.ts";
import type { RecentlyApplied } from "./recentlyApplied.ts";

/** What the app asks of the recently applied list. */
export type AppliedList = Pick<RecentlyApplied, "list" | "add" | "merge" | "remove" | "subscribe">;

/**
 * The recently applied list, whose code is loaded with its first use (a preview's apply, a
 * scheduled change, the screen that lists them), not with the first screen.
 */
export function deferredRecentlyApplied(load: () => Promise<AppliedList>): AppliedList {
  const loaded = loadOnce(load);
  return {
    list: async () => (await loaded()).list(),
    add: async (data, facts) => (await loaded()).add(data, facts),
    merge: async (entries) => (await loaded()).merge(entries),
    remove: async (key) => (await loaded()).remove(key),
    subscribe(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void loaded().then((list) => {
        if (!stopped) stop = list.subscribe(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
