/*
 * Runs a `ViewerSession` on the dependencies `createViewerDeps` builds from the app's fake
 * services, so the wiring between the two is what gets checked. The first test takes one viewer
 * from opening to closing and reads the effects from the platform, catalogue and notices it handed
 * in, so its steps depend on their order. The second checks what closing does to the favourites
 * list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../app/navigation/AppNavigator.ts";
import { NoticeHost } from "../../app/notices/noticeHost.ts";
import {
  createFakeController,
  createFakeServices,
  FakeCatalogue,
  fakeOrigin,
  fakePlatform,
} from "../../app/testing/fakeServices.ts";
import { memoryWindow } from "../../app/testing/memoryWindow.ts";
import { WallpaperItem } from "../../data/wallpaperItem.ts";
import { createViewerDeps } from "./viewerDeps.ts";
import { ViewerSession } from "./viewerSession.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the viewer on the app's services", () => {
  it("counts views, pages the controller's list, takes Back through the navigator and hides the system bars", async () => {
    vi.useFakeTimers();
    const platform = fakePlatform();
    const catalogue = new FakeCatalogue();
    const notices = new NoticeHost();
    const controller = createFakeController({ platform, catalogue, notices });
    const win = memoryWindow();
    const navigator = new AppNavigator(platform.lifecycle, win);
    const services = createFakeServices({ platform, controller, navigator, notices });
    const list = controller.lists.recent;
    // Ten items make page 5 the one that asks for more, since the session loads only when the
    // length equals the index plus five.
    list.items.replace(
      Array.from({ length: 10 }, (_, i) => WallpaperItem.create({ id: String(i), url: `${i}.jpg` })),
    );

    const session = new ViewerSession(
      {
        list,
        startIndex: 4,
        loadsMore: true,
        fromFavourites: false,
      },
      createViewerDeps(services),
    );
    session.open();
    session.onPageSettled(5);
    expect(catalogue.counters).toEqual([
      `${fakeOrigin}/api/api.php?action=view_count&id=4`,
      `${fakeOrigin}/api/api.php?action=view_count&id=5`,
    ]);
    expect(catalogue.asked).toContain(`${fakeOrigin}/api/api.php?action=get_recent&offset=30`);
    expect(services.notices.current?.notice.title).toBe("Loading more");

    session.openPanel();
    win.history.back();
    // Moving the clock by zero lets queued work run, so Back has reached the panel's handler
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.panelOpen).toBe(false);

    session.toggleBars();
    expect(platform.systemBars.state.hidden).toBe(true);
    // The bars are still on their 700 ms way out here, and closing must bring the system bars back
    // even so.
    session.close();
    expect(platform.systemBars.state.hidden).toBe(false);
  });

  it("reloads the favourites from the database when a viewer opened on them closes", async () => {
    const services = createFakeServices();
    const { controller } = services;
    controller.lists.favourites.items.replace([WallpaperItem.create({ id: "1", url: "1.jpg" })]);
    const session = new ViewerSession(
      {
        list: controller.lists.favourites,
        startIndex: 0,
        loadsMore: false,
        fromFavourites: true,
      },
      createViewerDeps(services),
    );
    session.close();
    // `close` does not wait for the reload, so the test polls. The item was put only in the list
    // in memory, so reading the database again empties it.
    await vi.waitFor(() => expect(controller.lists.favourites.items.length).toBe(0));
  });
});
