/*
 * Runs AppNavigator against fake versions of the browser history, the page stack and the Android
 * lifecycle, and checks that the three stay in step. Each test builds its own rig, drives it
 * through the navigator or a simulated Back press, and lets pending work settle before reading
 * results that depend on it. Expected history lengths follow one rule: the root entry, plus one
 * for each pushed page and each registered back handler. The first suite covers pages alone, the
 * second covers handlers and how they rank against pages.
 */
import type { AnimationBuilder } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./AppNavigator.ts";
import { FakeBrowser, FakeLifecycle, FakeNav } from "./navigatorFakes.ts";

/** A navigator on a fake browser, with the shell as the root page. */
function setUp() {
  const browser = new FakeBrowser();
  const nav = new FakeNav("shell");
  const lifecycle = new FakeLifecycle();
  const navigator = new AppNavigator(lifecycle, browser);
  // Has to come before any push: without a view the navigator still counts the page as a level but
  // shows nothing.
  navigator.attach(nav);
  /** Lets queued history traversals and promise reactions run. */
  const settle = async () => {
    // One round may not be enough, because a popstate can make the navigator start another history
    // step. The timer in each round lets promise reactions run before the next.
    for (let round = 0; round < 3; round++) {
      browser.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  // Hands back a mutable object instead of the promise, which stays pending until the page is
  // popped or replaced, so a test can read `settled` at any moment without waiting on it.
  const pushed = (name: string) => {
    const state = { settled: false };
    void navigator
      .push(() => name)
      .then(() => {
        state.settled = true;
      });
    return state;
  };
  return { browser, nav, lifecycle, navigator, settle, pushed };
}

type Rig = ReturnType<typeof setUp>;

/**
 * The two routes work in opposite order. A browser Back moves the history first and the navigator
 * then drops a level; an Android Back drops the level first and the navigator then steps the
 * history back.
 */
const backPresses: { name: string; press: (rig: Rig) => void }[] = [
  { name: "browser back", press: ({ browser }) => browser.userGo(-1) },
  { name: "Android back", press: ({ lifecycle }) => lifecycle.pressBack() },
];

describe("page stack", () => {
  // `pop()` joins the presses here but not in the handler suite, since it removes a page without
  // asking the back handlers.
  for (const { name, pop } of [
    { name: "pop()", pop: ({ navigator }: Rig) => navigator.pop() },
    ...backPresses.map(({ name, press }) => ({ name, pop: press })),
  ]) {
    it(`push settles when its page is popped by ${name}`, async () => {
      const rig = setUp();
      const page = rig.pushed("A");
      await rig.settle();
      expect(rig.nav.pages).toEqual(["shell", "A"]);
      expect(rig.browser.length).toBe(2);
      expect(page.settled).toBe(false);

      pop(rig);
      await rig.settle();
      expect(page.settled).toBe(true);
      expect(rig.nav.pages).toEqual(["shell"]);
      expect(rig.browser.length).toBe(1);
      expect(rig.browser.left).toBe(false);
    });
  }

  it("a page pushed with its own transition leaves by it too, whichever Back pops it", async () => {
    const rig = setUp();
    const grow: AnimationBuilder = function grow() {
      throw new Error("not run by the fake");
    };
    void rig.navigator.push(() => "viewer", { transition: grow });
    void rig.navigator.push(() => "plain");
    rig.navigator.pop();
    rig.lifecycle.pressBack();
    await rig.settle();
    // Pages leave newest first, so the plain page goes by `pop()` and the viewer by the Android
    // press, which must find the builder stored with its entry.
    expect(rig.nav.transitions).toEqual(["push grow", "push none", "pop none", "pop grow"]);
  });

  it("replace on the root page swaps the root and adds no history", async () => {
    const rig = setUp();
    rig.navigator.replace(() => "home");
    await rig.settle();
    expect(rig.nav.pages).toEqual(["home"]);
    expect(rig.browser.length).toBe(1);
  });

  it("replace two pages deep swaps only the top page", async () => {
    const rig = setUp();
    const a = rig.pushed("A");
    const b = rig.pushed("B");
    // With two pages pushed, the old top sits at stack index 2. C is pushed over it and index 2 is
    // then removed, so A stays in place and the level count remains 2.
    rig.navigator.replace(() => "C");
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell", "A", "C"]);
    expect(rig.browser.length).toBe(3);
    // Being replaced settles B's push just as a pop would, while A's stays pending.
    expect([a.settled, b.settled]).toEqual([false, true]);

    rig.browser.userGo(-1);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell", "A"]);
    rig.browser.userGo(-1);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(a.settled).toBe(true);
  });

  it("two pops in a row take two history entries, not more", async () => {
    const rig = setUp();
    rig.pushed("A");
    rig.pushed("B");
    await rig.settle();
    rig.navigator.pop();
    // The first pop has already started a step from level 2 to 1, so this one leaves the history
    // alone. When that step's popstate arrives, the navigator sees level 0 and goes back once
    // more.
    rig.navigator.pop();
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.length).toBe(1);
    expect(rig.browser.left).toBe(false);
  });

  it("browser back on the root leaves the page; Android back on the root exits the app", async () => {
    const rig = setUp();
    rig.lifecycle.pressBack();
    await rig.settle();
    expect(rig.lifecycle.exits).toBe(1);
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.left).toBe(false);

    rig.browser.userGo(-1);
    expect(rig.browser.left).toBe(true);
  });

  it("forward into a page that was popped leaves no phantom level behind", async () => {
    const rig = setUp();
    rig.pushed("A");
    await rig.settle();
    rig.browser.userGo(-1);
    // The entry stepped into is marked level 1 but no page backs it. Moving up takes no Back, and
    // the navigator returns to level 0 by itself.
    rig.browser.userGo(1);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.length).toBe(1);
    rig.browser.userGo(-1);
    expect(rig.browser.left).toBe(true);
  });
});

describe("back handlers", () => {
  for (const { name, press } of backPresses) {
    it(`a handler takes the next ${name} instead of the page, once`, async () => {
      const rig = setUp();
      const page = rig.pushed("A");
      const onBack = vi.fn();
      rig.navigator.interceptBack(onBack);
      await rig.settle();
      // Root, page A and the handler make three entries.
      expect(rig.browser.length).toBe(3);

      press(rig);
      await rig.settle();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(rig.nav.pages).toEqual(["shell", "A"]);
      expect(page.settled).toBe(false);
      expect(rig.browser.length).toBe(2);

      // The handler was removed from the list before it was called, so this press falls through to
      // the page.
      press(rig);
      await rig.settle();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(rig.nav.pages).toEqual(["shell"]);
      expect(page.settled).toBe(true);
      expect(rig.browser.length).toBe(1);
    });
  }

  it("nested handlers are asked newest first", async () => {
    const rig = setUp();
    const calls: string[] = [];
    rig.navigator.interceptBack(() => calls.push("panel"));
    rig.navigator.interceptBack(() => calls.push("overlay"));
    await rig.settle();
    expect(rig.browser.length).toBe(3);

    rig.browser.userGo(-1);
    rig.lifecycle.pressBack();
    await rig.settle();
    expect(calls).toEqual(["overlay", "panel"]);
    expect(rig.browser.length).toBe(1);
    rig.lifecycle.pressBack();
    expect(rig.lifecycle.exits).toBe(1);
  });

  it("unregistering without a Back takes its history entry out and pops no page", async () => {
    const rig = setUp();
    const page = rig.pushed("A");
    const onBack = vi.fn();
    const unregister = rig.navigator.interceptBack(onBack);
    await rig.settle();
    // Level 2 drops to 1 and the navigator steps back itself. The resulting popstate matches the
    // expected target, so it isn't taken for a Back press and A survives.
    unregister();
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell", "A"]);
    expect(page.settled).toBe(false);
    expect(rig.browser.length).toBe(2);

    rig.browser.userGo(-1);
    await rig.settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.left).toBe(false);
  });

  it("unregistering after its Back, or twice, changes nothing", async () => {
    // An overlay closed by Back runs the same close code as its button, which unregisters again.
    const rig = setUp();
    rig.pushed("A");
    const older = vi.fn();
    rig.navigator.interceptBack(older);
    // The handler is already off the list when it runs, so its own unregister finds no index and
    // returns early. Without that check, `splice(-1, 1)` would remove the last remaining handler,
    // here `older`.
    const unregister = rig.navigator.interceptBack(() => unregister());
    await rig.settle();
    rig.browser.userGo(-1);
    await rig.settle();
    unregister();
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell", "A"]);
    expect(rig.browser.length).toBe(3);

    rig.browser.userGo(-1);
    await rig.settle();
    expect(older).toHaveBeenCalledTimes(1);
    rig.browser.userGo(-1);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.left).toBe(false);
  });

  it("unregistering an older handler leaves the newer one in charge", async () => {
    const rig = setUp();
    rig.pushed("A");
    const older = vi.fn();
    const newer = vi.fn();
    const unregisterOlder = rig.navigator.interceptBack(older);
    rig.navigator.interceptBack(newer);
    await rig.settle();
    // Entries aren't tied to a particular handler, so the history just gets one shorter, from four
    // to three.
    unregisterOlder();
    await rig.settle();
    expect(rig.browser.length).toBe(3);

    rig.browser.userGo(-1);
    await rig.settle();
    expect(newer).toHaveBeenCalledTimes(1);
    rig.browser.userGo(-1);
    await rig.settle();
    expect(older).not.toHaveBeenCalled();
    expect(rig.nav.pages).toEqual(["shell"]);
  });

  it("a handler registered while a pop is still leaving history gets an entry of its own", async () => {
    // An interstitial shown on the way back from a page registers while the pop's traversal runs.
    const rig = setUp();
    rig.pushed("A");
    await rig.settle();
    const onBack = vi.fn();
    rig.navigator.pop();
    // The level is 1 again, but the step to 0 is still under way, so no entry is added yet. It is
    // pushed once the popstate arrives; otherwise the next Back would leave the root.
    rig.navigator.interceptBack(onBack);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.length).toBe(2);

    rig.browser.userGo(-1);
    await rig.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(rig.browser.left).toBe(false);
    expect(rig.browser.length).toBe(1);
  });

  it("a handler comes before pages pushed after it", async () => {
    // An overlay drawn above everything keeps Back even when a page opens beneath it.
    const rig = setUp();
    const onBack = vi.fn();
    rig.navigator.interceptBack(onBack);
    rig.pushed("A");
    await rig.settle();
    expect(rig.browser.length).toBe(3);

    // The topmost entry was added for A, yet the handler is what goes: handlers are consulted
    // before pages, whatever the order of registration.
    rig.browser.userGo(-1);
    await rig.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(rig.nav.pages).toEqual(["shell", "A"]);
    rig.browser.userGo(-1);
    await rig.settle();
    expect(rig.nav.pages).toEqual(["shell"]);
    expect(rig.browser.length).toBe(1);
  });

  it("a handler on the root takes Android back instead of leaving the app", async () => {
    const rig = setUp();
    const onBack = vi.fn();
    rig.navigator.interceptBack(onBack);
    await rig.settle();
    rig.lifecycle.pressBack();
    await rig.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The handler raises the level to 1, and Android Back exits only at level 0.
    expect(rig.lifecycle.exits).toBe(0);
    expect(rig.browser.length).toBe(1);
  });
});
