/*
 * Creates and opens a preview's session and pairs it with the function that draws its page,
 * leaving the push, and closing the session afterwards, to the caller.
 */
import { type Services, ServicesProvider } from "../../app/services.tsx";
import type { PageRender } from "../../lib/navigator.ts";
import { PreviewPage } from "./PreviewPage.tsx";
import { createPreviewDeps } from "./previewDeps.ts";
import type { PreviewInputs, PreviewScreen } from "./previewInputs.ts";
import { PreviewSession } from "./previewSession.ts";

/** A preview ready to be pushed: its session has run its opening steps. */
export function preparePreview(
  services: Services,
  inputs: PreviewInputs,
  screen: PreviewScreen,
): { session: PreviewSession; render: PageRender } {
  const session = new PreviewSession(screen, inputs, createPreviewDeps(services));
  session.open();
  return {
    session,
    // PreviewPage calls useServices, so the page carries its own provider.
    render: () => (
      <ServicesProvider services={services}>
        <PreviewPage session={session} />
      </ServicesProvider>
    ),
  };
}
