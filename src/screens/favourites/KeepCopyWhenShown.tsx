import { useEffect } from "react";
import { useServices } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";

/**
 * Draws nothing: when a favourite's tile is shown online and the favourite has no kept copy yet
 * (it was added before copies were kept, or came in an import), asks for one in the background.
 */
export function KeepCopyWhenShown({ item }: { item: WallpaperItem }) {
  const { collection } = useServices();
  useEffect(() => collection.copies.ensureCopies(item), [collection, item]);
  return null;
}
