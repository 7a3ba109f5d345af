import { errorText } from "../../../lib/errorText.ts";
import { log } from "../../../lib/log.ts";
import { type EditorOutcome, openEditor } from "../../editor/openEditor.ts";
import type { ViewerActionContext } from "./actionContext.ts";
import { editingDoneNotice, editNotSavedNotice } from "./actionNotices.ts";

/** The interstitial is offered this long after the "Editing Done" notice. */
export const interstitialAfterEditMs = 1000;

/** The gallery's quality for edited pictures (they are saved as encoded, unchanged). */
const savedQuality = 100;

/**
 * "Edit Wallpaper": opens the image editor on the full image. Its result is saved to the gallery;
 * only after the gallery has saved it does the editor close, with "Editing Done" and, a second
 * later, a ready interstitial. A failed save says so and leaves the editor open with its edits.
 */
export async function editWallpaper(
  context: ViewerActionContext,
  open: typeof openEditor = openEditor,
): Promise<void> {
  const { services, item } = context;
  const { ads, platform, notices } = services;
  ads.preloadInterstitial();
  if (item.url === undefined || item.url === "") {
    log("Edit skipped: the wallpaper has no image");
    return;
  }
  let outcome: EditorOutcome;
  try {
    outcome = await open(services, {
      imageAddress: services.images.full(item.url),
      imageName: item.imageName ?? "",
      save: async (bytes) => {
        try {
          await platform.gallery.saveImageBytes(bytes, savedQuality);
        } catch (error) {
          log(`Saving the edited wallpaper failed: ${errorText(error)}`);
          throw error;
        }
      },
      notSaved: () => notices.show(editNotSavedNotice()),
    });
  } catch (error) {
    log(`The editor could not be opened: ${errorText(error)}`);
    return;
  }
  if (outcome !== "saved") return;
  notices.show(editingDoneNotice());
  setTimeout(() => ads.showInterstitialIfReady(), interstitialAfterEditMs);
}
