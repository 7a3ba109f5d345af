import { type Services, ServicesProvider } from "../../app/services.tsx";
import type { PageRender } from "../../lib/navigator.ts";
import { createViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";
import { ViewerSession } from "./viewerSession.ts";
import { WallpaperViewer } from "./WallpaperViewer.tsx";

/** A viewer ready to be pushed: its session has run its opening steps. */
export function prepareViewer(
  services: Services,
  inputs: ViewerInputs,
): { session: ViewerSession; render: PageRender } {
  const session = new ViewerSession(inputs, createViewerDeps(services));
  session.open();
  return {
    session,
    render: () => (
      <ServicesProvider services={services}>
        <WallpaperViewer session={session} />
      </ServicesProvider>
    ),
  };
}
