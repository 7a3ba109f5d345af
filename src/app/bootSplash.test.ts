// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { bootSplashId, bootThemeKey, handOverBootSplash, rememberBootTheme } from "./bootSplash.ts";
import { DisplayFlags } from "./displayFlags.ts";

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

function page(): { boot: HTMLElement; page: HTMLElement; splash: HTMLElement } {
  const boot = document.body.appendChild(document.createElement("div"));
  boot.id = bootSplashId;
  const page = document.body.appendChild(document.createElement("div"));
  page.className = "ion-page ion-page-invisible";
  const splash = document.createElement("div");
  return { boot, page, splash };
}

it("removes the inline splash the frame after the app's splash is on screen, not before", () => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  const { boot, page: stack, splash } = page();
  let drawn: HTMLElement | null = null;
  handOverBootSplash(() => drawn);
  vi.advanceTimersToNextFrame();
  expect(boot.isConnected).toBe(true);
  // In the document, but its page still entering: hidden.
  drawn = stack.appendChild(splash);
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  expect(boot.isConnected).toBe(true);
  stack.classList.remove("ion-page-invisible");
  vi.advanceTimersToNextFrame();
  expect(boot.isConnected).toBe(true);
  vi.advanceTimersToNextFrame();
  expect(boot.isConnected).toBe(false);
});

it("removes it at once when the app's splash goes before it was drawn", () => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  const { boot } = page();
  const stop = handOverBootSplash(() => null);
  stop();
  expect(boot.isConnected).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it("mirrors the theme for the next start's first frame, and a refused storage changes nothing", () => {
  const flags = new DisplayFlags(() => Promise.reject(new Error("not used")));
  flags.setDark(true);
  expect(localStorage.getItem(bootThemeKey)).toBe("dark");
  flags.setDark(false);
  expect(localStorage.getItem(bootThemeKey)).toBeNull();

  const refusing = {
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: () => {
      throw new DOMException("refused", "SecurityError");
    },
  };
  expect(() => rememberBootTheme(true, refusing)).not.toThrow();
  expect(() => rememberBootTheme(false, refusing)).not.toThrow();
});
