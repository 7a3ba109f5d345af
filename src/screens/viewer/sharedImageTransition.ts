import { type AnimationBuilder, createAnimation } from "@ionic/react";
import { sharedElementKey } from "../grid/viewerOpening.ts";
import { type Box, containBox, flightFrames } from "./flightGeometry.ts";
import type { ViewerSession } from "./viewerSession.ts";

const flightMs = 300;
/** Material's emphasised deceleration: quick to leave, gentle to land. */
const flightEasing = "cubic-bezier(0.05, 0.7, 0.1, 1)";
const landingFadeMs = 150;
const tileRadius = 10;
/** Marks the page the viewer covers. */
const coveredClass = "viewer-covered";
const viewerRadius = 10;

/** A tile's picture that a flight can leave from or land on. */
interface TilePicture {
  /** The tile's rounded image box, which carries the shared key. */
  box: HTMLElement;
  image: HTMLImageElement;
}

function boxOf(element: Element): Box {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * The loaded picture of the tile with this key, within `root`, when it is on screen: the tiles of
 * a page hidden under the top one, a tile still loading or scrolled out of sight have none.
 */
function tilePicture(key: string, root: ParentNode): TilePicture | undefined {
  for (const box of root.querySelectorAll<HTMLElement>(`[data-shared-key="${CSS.escape(key)}"]`)) {
    const image = box.querySelector<HTMLImageElement>("img.loaded");
    if (!image || image.naturalWidth === 0 || box.closest(".ion-page-hidden")) continue;
    const { y, height } = boxOf(box);
    if (height === 0 || y + height <= 0 || y >= window.innerHeight) continue;
    return { box, image };
  }
  return undefined;
}

/** A copy of a picture that is already on screen, laid out at `large` above every page. */
function flyingCopy(source: HTMLImageElement, large: Box): HTMLImageElement {
  const copy = document.createElement("img");
  copy.className = "shared-flight";
  copy.alt = "";
  copy.decoding = "sync";
  copy.src = source.currentSrc || source.src;
  Object.assign(copy.style, {
    left: `${large.x}px`,
    top: `${large.y}px`,
    width: `${large.width}px`,
    height: `${large.height}px`,
  });
  return copy;
}

let reducedMotion: MediaQueryList | undefined;

/** Read at every flight; the query is made once and follows the setting by itself. */
function prefersReducedMotion(): boolean {
  reducedMotion ??= window.matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotion.matches;
}

/** The picture flying from the tapped tile into the viewer, started by the tap itself. */
export interface OpeningFlight {
  /**
   * The viewer's page has come in under the picture: the picture lands on it once it has arrived,
   * and then `landed` runs.
   */
  landOn(viewerPage: HTMLElement, landed: () => void): void;
  /** Ends the flight at once, wherever it is: the tile shows its picture again. No-op once landed. */
  cancel(): void;
}

/**
 * Starts the tapped tile's picture (a copy of its thumbnail, already drawn) on its way from the
 * tile to where the viewer will show it, before the viewer's page exists, so that the tap's own
 * frame already shows it move. Only the tile's box is read; the copy is placed and animated with
 * transform and clip-path, which need no layout. None with reduced motion, or when the tile's
 * picture is not on screen.
 */
export function startOpeningFlight(key: string): OpeningFlight | undefined {
  if (prefersReducedMotion()) return undefined;
  const tile = tilePicture(key, document);
  if (!tile) return undefined;
  const { image } = tile;
  const screen = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const large = containBox(image.naturalWidth, image.naturalHeight, screen);
  const { atTile, atLarge } = flightFrames(boxOf(tile.box), large, tileRadius, viewerRadius);
  const copy = flyingCopy(image, large);
  copy.dataset.testid = "viewer-opening-picture";
  document.body.append(copy);
  tile.box.style.visibility = "hidden";
  const flight = copy.animate(
    [
      { transform: atTile.transform, clipPath: atTile.clipPath },
      { transform: atLarge.transform, clipPath: atLarge.clipPath },
    ],
    { duration: flightMs, easing: flightEasing, fill: "forwards" },
  );
  let over = false;
  let coveredPage: HTMLElement | undefined;
  return {
    landOn(viewerPage, landed) {
      if (over) return;
      coveredPage = viewerPage;
      viewerPage.classList.add("shared-flight-cover");
      void flight.finished.then(
        () => {
          if (over) return;
          over = true;
          land(copy, tile, viewerPage, false);
          landed();
        },
        () => {},
      );
    },
    cancel() {
      if (over) return;
      over = true;
      flight.cancel();
      copy.remove();
      tile.box.style.visibility = "";
      coveredPage?.classList.remove("shared-flight-cover");
    },
  };
}

/**
 * The viewer's way in and out: its page fades in over the list while the tapped tile's picture
 * grows from the tile into the viewer's picture (`opening`, already on its way), and on Back
 * shrinks from the viewer's picture into the tile of the wallpaper then shown, if that tile is on
 * screen. The picture that flies is a copy of one already drawn (the tile's thumbnail, the
 * viewer's picture), so no frame waits for an image; only transform, clip-path and opacity
 * change. With reduced motion the page only fades.
 */
export function sharedImageTransition(session: ViewerSession, opening?: OpeningFlight): AnimationBuilder {
  return (
    _base: unknown,
    options: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
  ) => {
    const back = options.direction === "back";
    const viewerPage = back ? options.leavingEl : options.enteringEl;
    const under = back ? options.enteringEl : options.leavingEl;
    const reduced = prefersReducedMotion();
    const root = createAnimation()
      .duration(reduced ? landingFadeMs : flightMs)
      .easing(back ? "cubic-bezier(0.3, 0, 0.8, 0.15)" : flightEasing);
    if (viewerPage) {
      root.addAnimation(
        createAnimation()
          .addElement(viewerPage)
          .beforeRemoveClass("ion-page-invisible")
          .fromTo("opacity", back ? "1" : "0", back ? "0" : "1"),
      );
    }
    if (back && under)
      root.addAnimation(createAnimation().addElement(under).beforeRemoveClass("ion-page-invisible"));
    // The page under the viewer stays laid out while covered (viewer.css): taking its layout apart
    // as the viewer lands and building it again for the way back would each cost a long frame.
    if (!back && under) root.beforeAddWrite(() => under.classList.add(coveredClass));
    if (back && under) root.onFinish(() => under.classList.remove(coveredClass), { oneTimeCallback: true });
    if (!back) {
      // The picture is already on its way: it lands once the page is in, and the viewer has come in
      // when it has; without a flight, when the page is in.
      if (opening && viewerPage) {
        root.beforeAddWrite(() => viewerPage.classList.add("shared-flight-cover"));
        root.onFinish(() => opening.landOn(viewerPage, () => session.arrive()), { oneTimeCallback: true });
      } else {
        root.onFinish(() => session.arrive(), { oneTimeCallback: true });
      }
      return root;
    }
    // Closed before the opening picture had landed: it goes at once, and the way out flies alone.
    opening?.cancel();
    if (reduced || !viewerPage || !under) return root;

    const key = sharedElementKey(session.inputs.list, session.currentIndex, session.inputs);
    const tile = tilePicture(key, under);
    if (!tile) return root;
    const viewerPicture = shownViewerPicture(viewerPage);
    if (!viewerPicture) return root;
    // Where the viewer lays the whole picture out: its picture's box.
    const large = containBox(viewerPicture.naturalWidth, viewerPicture.naturalHeight, boxOf(viewerPicture));
    const copy = flyingCopy(viewerPicture, large);
    const { atTile, atLarge } = flightFrames(boxOf(tile.box), large, tileRadius, viewerRadius);
    const flight = createAnimation()
      .addElement(copy)
      .keyframes([
        { offset: 0, transform: atLarge.transform, clipPath: atLarge.clipPath },
        { offset: 1, transform: atTile.transform, clipPath: atTile.clipPath },
      ]);
    root.addAnimation(flight);
    root.beforeAddWrite(() => {
      document.body.append(copy);
      tile.box.style.visibility = "hidden";
      viewerPage.classList.add("shared-flight-cover");
    });
    root.onFinish(() => land(copy, tile, viewerPage, true), { oneTimeCallback: true });
    return root;
  };
}

/**
 * The picture the viewer shows now: its full image once loaded, else the thumbnail under it. A
 * framed wallpaper (a part of the picture, cut to the page) has none to fly from.
 */
function shownViewerPicture(viewerPage: HTMLElement): HTMLImageElement | undefined {
  const page = viewerPage.querySelector(".swiper-slide-active .viewer-page");
  if (page?.classList.contains("framed")) return undefined;
  const full = page?.querySelector<HTMLImageElement>("img[data-full-image].loaded");
  const picture = full ?? page?.querySelector<HTMLImageElement>(".viewer-page-thumbnail") ?? undefined;
  return picture && picture.naturalWidth > 0 ? picture : undefined;
}

/**
 * The end of a flight. Into the viewer, the copy fades out over the viewer's own picture; back in
 * the list, the tile shows its picture again where the copy ends, and the copy goes at once.
 */
function land(copy: HTMLImageElement, tile: TilePicture, viewerPage: HTMLElement, back: boolean): void {
  tile.box.style.visibility = "";
  viewerPage.classList.remove("shared-flight-cover");
  if (back) {
    copy.remove();
    return;
  }
  const fade: globalThis.Animation = copy.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: landingFadeMs,
    easing: "linear",
  });
  void fade.finished.finally(() => copy.remove());
}
