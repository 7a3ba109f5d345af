import { useState } from "react";
import type { AppController, WallpaperList } from "../../app/AppController.ts";

export interface OpenedGeneration {
  /** True while the list is still the one this screen opened on. */
  stillOurs(): boolean;
  /** After the screen itself has emptied the list: the new generation is its own. */
  adopt(): void;
}

/**
 * Remembers the generation of a list when the screen opens, so that a screen left below another
 * one that emptied the same list does not page on into the other screen's list.
 */
export function useOpenedGeneration(controller: AppController, list: WallpaperList): OpenedGeneration {
  const [opened] = useState(() => {
    let generation = controller.generationOf(list);
    return {
      stillOurs: () => controller.generationOf(list) === generation,
      adopt: () => {
        generation = controller.generationOf(list);
      },
    };
  });
  return opened;
}
