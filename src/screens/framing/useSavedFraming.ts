import { useEffect, useState } from "react";
import type { Framing } from "../../data/framing/framing.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";

/** The framing saved for a wallpaper, once the store has answered; undefined while none is saved. */
export function useSavedFraming(
  store: Pick<FramingStore, "get">,
  wallpaperId: string | undefined,
): Framing | undefined {
  const [framing, setFraming] = useState<{ id: string; framing: Framing } | undefined>(undefined);
  useEffect(() => {
    if (wallpaperId === undefined) return;
    let gone = false;
    store.get(wallpaperId).then(
      (saved) => {
        if (!gone) setFraming(saved ? { id: wallpaperId, framing: saved } : undefined);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [store, wallpaperId]);
  return framing?.id === wallpaperId ? framing?.framing : undefined;
}
