import { errorText } from "../../../lib/errorText.ts";
import { log } from "../../../lib/log.ts";
import { openPreview, type PreviewScreen } from "../../previews/openPreview.ts";
import type { ViewerActionContext } from "./actionContext.ts";

/**
 * "Apply Home Screen" / "Apply Lock Screen": the preview opens on the viewer's own list at the
 * tapped position. Closed by a tap on its picture, it jumps the viewer's pager to the wallpaper it
 * showed last, and the viewer runs its page change there.
 */
export async function openScreenPreview(context: ViewerActionContext, screen: PreviewScreen): Promise<void> {
  const { services, session, item, index } = context;
  if (item.url === undefined || item.url === "") {
    log("Preview skipped: the wallpaper has no image");
    return;
  }
  try {
    await openPreview(
      services,
      {
        items: session.items,
        index,
        viewerPager: session.pagerControl,
        openingImageUrl: services.images.full(item.url),
      },
      screen,
    );
  } catch (error) {
    log(`The ${screen} screen preview could not be opened: ${errorText(error)}`);
  }
}
