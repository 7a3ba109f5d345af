import type { AnimationBuilder } from "@ionic/react";
import { type Services, ServicesProvider } from "../../app/services.tsx";
import type { PageRender } from "../../lib/navigator.ts";
import { sharedImageTransition } from "./sharedImageTransition.ts";
import { createViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";
import { ViewerSession } from "./viewerSession.ts";
import { WallpaperViewer } from "./WallpaperViewer.tsx";

/** A viewer ready to be pushed: its session has run its opening steps. */
export function prepareViewer(
  services: Services,
  inputs: ViewerInputs,
): { session: ViewerSession; render: PageRender; transition: AnimationBuilder } {
  const session = new ViewerSession(inputs, createViewerDeps(services));
  session.open();
  return {
    session,
    transition: sharedImageTransition(session),
    render: () => (
      <ServicesProvider services={services}>
        <WallpaperViewer session={session} />
      </ServicesProvider>
    ),
  };
}
