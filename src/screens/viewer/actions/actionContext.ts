import type { Services } from "../../../app/services.tsx";
import type { ViewerItemFields } from "../viewerInputs.ts";
import type { ViewerSession } from "../viewerSession.ts";

/** What an action gets: the wallpaper as it was when the user tapped, and the viewer it came from. */
export interface ViewerActionContext {
  services: Services;
  session: ViewerSession;
  /** A copy of the current wallpaper taken at the tap; a later swipe does not change it. */
  item: ViewerItemFields;
  /** The pager position at the tap. */
  index: number;
}

export function actionContext(services: Services, session: ViewerSession): ViewerActionContext {
  return { services, session, item: session.current, index: session.currentIndex };
}
