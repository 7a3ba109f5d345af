// @vitest-environment happy-dom
import { act, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import {
  LazyPage,
  loadedViewer,
  loadViewer,
  type PageLoaders,
  preloadPage,
  registerPages,
  type ViewerCode,
} from "./pageRegistry.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  mounts.count = 0;
  act(() => root?.unmount());
  container?.remove();
  root = undefined;
  container = undefined;
});

function draw(): void {
  container ??= document.body.appendChild(document.createElement("div"));
  root ??= createRoot(container);
  act(() => root?.render(<LazyPage name="settings" props={{}} />));
}

/** Mounts of the settings page below, counted by each test from 0. */
const mounts = { count: 0 };

function SettingsPage() {
  useEffect(() => {
    mounts.count += 1;
  }, []);
  return <p data-testid="settings-page">Settings</p>;
}

/** Loaders whose settings page counts its mounts; every other page is never asked for here. */
function loadersCounting(fetches: { count: number } = { count: 0 }): PageLoaders {
  const unused = () => Promise.reject(new Error("not drawn in this test"));
  return {
    discover: unused,
    categories: unused,
    categoryWallpapers: unused,
    searchResults: unused,
    favourites: unused,
    settings: async () => {
      fetches.count += 1;
      return SettingsPage;
    },
    menu: unused,
    recentlyApplied: unused,
    viewer: unused,
  } as PageLoaders;
}

const shown = (): boolean => container?.querySelector('[data-testid="settings-page"]') !== null;

describe("preloadPage", () => {
  it("draws a preloaded page in the same render, where a page not preloaded first shows its fallback", async () => {
    registerPages(loadersCounting());
    draw();
    expect(shown()).toBe(false);
    await act(async () => {
      await Promise.resolve();
    });
    act(() => root?.unmount());
    root = undefined;

    registerPages(loadersCounting());
    await preloadPage("settings");
    draw();
    expect(shown()).toBe(true);
  });

  it("keeps a page drawn before the preload on its first component, and fetches nothing more", async () => {
    const fetches = { count: 0 };
    registerPages(loadersCounting(fetches));
    draw();
    await act(async () => {
      await Promise.resolve();
    });
    expect(shown()).toBe(true);
    await preloadPage("settings");
    draw();
    expect(shown()).toBe(true);
    expect(mounts.count).toBe(1);
    expect(fetches.count).toBe(1);
  });

  it("rejects when the code cannot be fetched, and the page still loads when drawn", async () => {
    let fail = true;
    const loaders = loadersCounting();
    const settings = loaders.settings;
    registerPages({
      ...loaders,
      settings: () => (fail ? Promise.reject(new Error("offline")) : settings()),
    });
    await expect(preloadPage("settings")).rejects.toThrow("offline");
    fail = false;
    draw();
    await act(async () => {
      await Promise.resolve();
    });
    expect(shown()).toBe(true);
  });
});

describe("the viewer's code", () => {
  it("is at hand without waiting once it has come, and not before, nor after a failed fetch", async () => {
    const code = { prepareViewer: () => undefined } as unknown as ViewerCode;
    let fail = true;
    registerPages({
      ...loadersCounting(),
      viewer: () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve(code)),
    });
    expect(loadedViewer()).toBeUndefined();
    await expect(loadViewer()).rejects.toThrow("offline");
    expect(loadedViewer()).toBeUndefined();
    fail = false;
    await expect(loadViewer()).resolves.toBe(code);
    expect(loadedViewer()).toBe(code);
    // Registering the pages again forgets it.
    registerPages(loadersCounting());
    expect(loadedViewer()).toBeUndefined();
  });
});
