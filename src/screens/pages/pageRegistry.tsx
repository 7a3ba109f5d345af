import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";
import type { CategoryWallpapersScreenProps } from "../lists/CategoryWallpapersScreen.tsx";
import type * as viewerCode from "../viewer/viewerCode.ts";

// The pages the first screen does not show are fetched the first time they are drawn, which keeps
// them out of the start-up scripts. Screens name the page they open here; which module holds it is
// told once, by the composition root (`registerPages`), so that no screen module imports another
// one through this registry and the screens form no import circle.

/** Every page that is fetched on demand, with its props. */
export interface PageProps {
  discover: { standalone: boolean };
  categories: { standalone: boolean };
  categoryWallpapers: CategoryWallpapersScreenProps;
  searchResults: { text: string };
  favourites: Record<string, never>;
  settings: Record<string, never>;
  menu: Record<string, never>;
  recentlyApplied: Record<string, never>;
}

export type PageName = keyof PageProps;

/** Where each page's code is: a loader per page, and the viewer's. */
export type PageLoaders = { [K in PageName]: () => Promise<ComponentType<PageProps[K]>> } & {
  viewer: () => Promise<ViewerCode>;
};

/** The viewer's chunk: its preparation and the opening flight that a tap starts. */
export type ViewerCode = typeof viewerCode;
type ViewerAheadServices = Parameters<ViewerCode["prepareViewerAhead"]>[0];

let loaders: PageLoaders | undefined;
/**
 * The component each page is drawn with, fixed at its first drawing or preloading: a lazy one when
 * it is drawn before its code has come, the page's own once `preloadPage` has fetched it. It never
 * changes afterwards, so a page already drawn is never remounted.
 */
const loaded = new Map<PageName, unknown>();

/** The viewer's code once it has come, so that a tap can use it within its own task. */
let loadedViewerCode: ViewerCode | undefined;

/** Called once by the composition root (and by tests that draw such pages). */
export function registerPages(given: PageLoaders): void {
  loaders = given;
  loaded.clear();
  loadedViewerCode = undefined;
}

function registered(): PageLoaders {
  if (!loaders) throw new Error("The pages have not been registered");
  return loaders;
}

/** The viewer's code, fetched on its first opening. */
export async function loadViewer(): Promise<ViewerCode> {
  const code = await registered().viewer();
  loadedViewerCode = code;
  return code;
}

/** The viewer's code if it has already come (preloaded or opened before), else undefined. */
export function loadedViewer(): ViewerCode | undefined {
  return loadedViewerCode;
}

/** How long the viewer's early fetch waits for an idle moment at most. */
const viewerPreloadIdleWaitMs = 2000;

/**
 * Fetches and runs the viewer's code the next time the page is idle, so that the first tap on a
 * tile neither waits for it nor parses it while the viewer opens, and readies what its first
 * drawing needs (`prepareViewerAhead`). A failure here is left to that opening, which asks for the
 * code again.
 */
export function preloadViewerWhenIdle(services: ViewerAheadServices): void {
  const load = () =>
    void loadViewer()
      .then((code) => code.prepareViewerAhead(services))
      .catch(() => {});
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(load, { timeout: viewerPreloadIdleWaitMs });
  else setTimeout(load, 0);
}

/** What shows while a page's code comes: the page's empty background (the menu, nothing). */
const pageFallback = <div className="fm-page" />;

function lazyPage<K extends PageName>(name: K): ComponentType<PageProps[K]> {
  let page = loaded.get(name) as LazyExoticComponent<ComponentType<PageProps[K]>> | undefined;
  if (!page) {
    const load = registered()[name] as () => Promise<ComponentType<PageProps[K]>>;
    page = lazy(async () => ({ default: await load() }));
    loaded.set(name, page);
  }
  return page;
}

/**
 * Fetches a page's code ahead of its first drawing, which then draws it at once. A page drawn
 * lazily suspends, and React holds a suspended page's fallback on screen for a while even when the
 * code comes right after; a preloaded page skips that. Settles when the code is there; rejects when
 * it could not be fetched (the page then loads as usual when drawn).
 */
export async function preloadPage(name: PageName): Promise<void> {
  if (loaded.has(name)) return;
  const page = await registered()[name]();
  if (!loaded.has(name)) loaded.set(name, page);
}

/** Fetches the code of every page (for tests that cut the network, which the phone's files never need). */
export async function preloadAllPages(): Promise<void> {
  await Promise.all((Object.keys(registered()) as PageName[]).map((name) => preloadPage(name)));
}

/** Draws a page fetched on demand: `<LazyPage name="discover" props={{ standalone: true }} />`. */
export function LazyPage<K extends PageName>({ name, props }: { name: K; props: PageProps[K] }) {
  const Page = lazyPage(name);
  return (
    <Suspense fallback={name === "menu" ? null : pageFallback}>
      <Page {...props} />
    </Suspense>
  );
}
