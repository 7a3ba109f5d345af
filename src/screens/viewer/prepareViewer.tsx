import type { AnimationBuilder } from "@ionic/react";
import { type Services, ServicesProvider } from "../../app/services.tsx";
import type { PageRender } from "../../lib/navigator.ts";
import { type OpeningFlight, sharedImageTransition } from "./sharedImageTransition.ts";
import { createViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";
import { ViewerSession } from "./viewerSession.ts";
import { WallpaperViewer } from "./WallpaperViewer.tsx";

/**
 * A viewer ready to be pushed: its session has run its opening steps. `opening` is the tapped
 * tile's picture already on its way into it, if one is.
 */
export function prepareViewer(
  services: Services,
  inputs: ViewerInputs,
  opening?: OpeningFlight,
): { session: ViewerSession; render: PageRender; transition: AnimationBuilder } {
  const session = new ViewerSession(inputs, createViewerDeps(services));
  session.open();
  return {
    session,
    transition: sharedImageTransition(session, opening),
    render: () => (
      <ServicesProvider services={services}>
        <WallpaperViewer session={session} />
      </ServicesProvider>
    ),
  };
}
