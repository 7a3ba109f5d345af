import { when } from "mobx";
import type { Services } from "../../app/services.tsx";

/** How many categories the menu's header picture is drawn from: the first ones of the list. */
export const headerChoices = 7;

/**
 * Fetches the pictures the menu's header may show, once the categories are in and, after the
 * page's next idle moment, no other picture is being fetched (so that the first screen's
 * thumbnails come first), and lets them go at once: they stay at hand, and the header then has
 * its picture in the menu's first frame.
 */
export async function fetchMenuHeadersAhead(
  services: Services,
  whenIdle: (run: () => void) => void,
): Promise<void> {
  const images = services.platform.catalogueImages;
  await when(() => services.controller.categories.length > 0);
  await new Promise<void>((resolve) => whenIdle(resolve));
  await images.quiet();
  for (const category of services.controller.categories.slice(0, headerChoices)) {
    if (!category.image) continue;
    const lease = images.lease(services.images.category(category.image));
    lease.ready.then(lease.release, lease.release);
  }
}
