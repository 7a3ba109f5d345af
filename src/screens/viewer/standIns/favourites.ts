// STAND-IN until favstore lands
import type { AppController } from "../../../app/AppController.ts";

export function loadFavourites(controller: AppController): Promise<void> {
  const later = (controller as Partial<{ loadFavourites(): Promise<void> }>).loadFavourites;
  return later ? later.call(controller) : Promise.resolve();
}
