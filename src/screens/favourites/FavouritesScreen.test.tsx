// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Services, ServicesProvider } from "../../app/services.tsx";
import { createFakeServices } from "../../app/testing/fakeServices.ts";
import { shellBottomCover } from "../common/shellInsets.ts";
import { CurrentPageContext } from "../shell/pageActivation.ts";
import { FavouritesScreen } from "./FavouritesScreen.tsx";

// The animation player needs a real browser (canvas, the app's origin); the browser tests play it.
vi.mock("../common/LottieAnimation.tsx", () => ({ LottieAnimation: () => null }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

function render(services: Services, element: ReactNode) {
  root ??= createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root?.render(<ServicesProvider services={services}>{element}</ServicesProvider>));
}

/** Every load of the favourites starts a new generation of the list. */
function loads(services: Services): number {
  const { controller } = services;
  return controller.lists.favourites.generation;
}

function screen(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-testid=favourites-screen]");
  if (!element) throw new Error("no favourites screen");
  return element;
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("FavouritesScreen", () => {
  it("pushed on its own, it loads the favourites once, fills the screen and carries its banner", () => {
    const services = createFakeServices();
    const before = loads(services);
    render(services, <FavouritesScreen />);
    expect(loads(services)).toBe(before + 1);
    act(() => services.controller.display.setThreeColumn(true));
    render(services, <FavouritesScreen />);
    expect(loads(services)).toBe(before + 1);

    // The safe area comes from the page's class.
    expect(screen().style.padding).toBe("");
    expect(screen().classList).toContain("fm-page");
    expect(screen().querySelectorAll("[data-testid=banner-ad]")).toHaveLength(1);
    expect(screen().querySelector("[data-testid=favourites-empty]")?.textContent).toBe(
      "No Favourite Photos Yet",
    );
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
  });

  it("in the shell, it loads only on becoming the current page and keeps clear of the shell's banner and bar", () => {
    const services = createFakeServices();
    const before = loads(services);
    const inShell = (current: boolean) => (
      <CurrentPageContext value={current}>
        <FavouritesScreen />
      </CurrentPageContext>
    );
    render(services, inShell(false));
    expect(loads(services), "drawn as a neighbour").toBe(before);
    render(services, inShell(true));
    render(services, inShell(true));
    expect(loads(services)).toBe(before + 1);
    render(services, inShell(false));
    render(services, inShell(true));
    expect(loads(services)).toBe(before + 2);

    const cover = shellBottomCover(services.ads);
    expect(cover).toBeGreaterThan(0);
    expect(screen().style.padding).toBe(`0px 0px ${cover}px`);
    expect(screen().querySelectorAll("[data-testid=banner-ad]")).toHaveLength(1);
  });
});
