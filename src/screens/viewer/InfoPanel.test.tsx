// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { ServicesProvider } from "../../app/services.tsx";
import { createFakeServices } from "../../app/testing/fakeServices.ts";
import { WallpaperItem } from "../../data/wallpaperItem.ts";
import { InfoPanel } from "./InfoPanel.tsx";
import { createViewerDeps } from "./viewerDeps.ts";
import { ViewerSession } from "./viewerSession.ts";

// React expects this flag when act is used; without it, act warns that the environment is not
// configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(() => {
  // Unmounting inside act flushes the effect clean-ups before the container is removed from the
  // body. The optional call covers a test that failed before making its root.
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

it("builds no content and no tag chip while the panel is closed, and at most 50 chips once it opens", () => {
  const services = createFakeServices();
  // The tags run from "tag 0" to "tag 4999", far past 50, so a missing cap would show in the chip
  // count.
  const tags = Array.from({ length: 5000 }, (_, i) => `tag ${i}`).join(",");
  services.controller.lists.recent.items.replace([
    WallpaperItem.create({ id: "1", url: "a.jpg", tags, imageName: "Snow fox" }),
  ]);
  const session = new ViewerSession(
    {
      list: services.controller.lists.recent,
      startIndex: 0,
      loadsMore: false,
      fromFavourites: false,
    },
    createViewerDeps(services),
  );
  root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() =>
    root?.render(
      <ServicesProvider services={services}>
        <InfoPanel session={session} images={services.images} />
      </ServicesProvider>,
    ),
  );
  // A function, because querySelectorAll returns a static list: each check has to query the
  // document again.
  const chips = () => document.querySelectorAll(".viewer-tag");
  expect(document.querySelector("[data-testid=viewer-panel]")).not.toBeNull();
  // The section itself is there, but its content waits for the first opening.
  expect(document.querySelector(".viewer-panel-content")).toBeNull();
  expect(chips()).toHaveLength(0);
  act(() => session.openPanel());
  // The panel draws a chip for every entry of the session's tagList, so the cap is applied in the
  // session, not in the panel.
  expect(chips()).toHaveLength(50);
  expect([chips()[0]?.textContent, chips()[49]?.textContent]).toEqual(["tag 0", "tag 49"]);
  expect(document.querySelector(".viewer-panel-name")?.textContent).toBe("Snow fox");
  // Closing slides the panel away with its content still in it.
  act(() => session.closePanel());
  // The panel never sets contentWanted back to false, so the chips outlast the closing.
  expect(chips()).toHaveLength(50);
  session.close();
});
