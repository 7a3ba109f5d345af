import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import { drawSampleArt, styled } from "./testAdSurface.ts";

/**
 * The simulated networks' full-screen ads (the interstitial, the rewarded video). Like an SDK's ad
 * screen over the WebView, they are plain DOM appended to document.body, above every Ionic page
 * and overlay. This code is fetched with an ad's load, as an SDK fetches the ad's creative, so that
 * the first screen does not carry it and a loaded ad still shows without a network.
 */

const overlayZIndex = "2147483000";

/**
 * A full-screen test-ad layer with its "Test ad" label; the caller fills `body` and `corner`.
 * Like an SDK's ad screen it takes Back first while it is up: Back closes it as `close()` does.
 * `onClose` runs once, however the layer closes.
 */
function openFullScreenAd(
  testId: string,
  back: BackInterceptor,
  onClose: () => void,
): {
  body: HTMLDivElement;
  corner: HTMLDivElement;
  close: () => void;
} {
  const root = styled("div", {
    position: "fixed",
    inset: "0",
    zIndex: overlayZIndex,
    display: "flex",
    flexDirection: "column",
    background: "#202124",
    color: "#ffffff",
    fontFamily: "Roboto, Arial, sans-serif",
    colorScheme: "light",
  });
  root.dataset.testid = testId;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "Test ad");

  const bar = styled("div", {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "calc(env(safe-area-inset-top, 0px) + 12px) 12px 12px 16px",
  });
  const label = styled(
    "span",
    { fontSize: "14px", fontWeight: "700", letterSpacing: "0.04em", textTransform: "uppercase" },
    "Test ad",
  );
  const corner = styled("div", { display: "flex", alignItems: "center", gap: "12px" });
  bar.append(label, corner);

  const body = styled("div", {
    flex: "1",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    padding: "16px",
    textAlign: "center",
  });
  root.append(bar, body);
  document.body.appendChild(root);

  let isOpen = true;
  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    releaseBack();
    root.remove();
    onClose();
  };
  const releaseBack = back.interceptBack(close);
  return { body, corner, close };
}

/** A round button for a full-screen ad's corner. */
function cornerButton(testId: string, text: string, ariaLabel: string): HTMLButtonElement {
  const button = styled(
    "button",
    {
      minWidth: "40px",
      height: "40px",
      padding: "0 12px",
      border: "none",
      borderRadius: "20px",
      background: "rgba(255, 255, 255, 0.18)",
      color: "#ffffff",
      fontSize: "16px",
      cursor: "pointer",
    },
    text,
  );
  button.type = "button";
  button.dataset.testid = testId;
  button.setAttribute("aria-label", ariaLabel);
  return button;
}

/** The picture block of a full-screen ad. */
function fullScreenArt(variant: number): HTMLDivElement {
  const frame = styled("div", {
    width: "min(80vw, 420px)",
    aspectRatio: "5 / 3",
    borderRadius: "12px",
    overflow: "hidden",
  });
  const art = drawSampleArt(variant);
  art.style.width = "100%";
  art.style.height = "100%";
  art.style.display = "block";
  frame.appendChild(art);
  return frame;
}

/** What a shown interstitial reports. */
export interface InterstitialEvents {
  onClicked(): void;
  onHidden(): void;
}

/** The ad's picture, which reports a tap on it, with its title and line under it. */
function fillAdBody(
  body: HTMLElement,
  variant: number,
  [title, line]: [string, string],
  onClick: () => void,
): void {
  const art = fullScreenArt(variant);
  art.style.cursor = "pointer";
  art.addEventListener("click", onClick);
  body.append(
    art,
    styled("div", { fontSize: "22px", fontWeight: "500" }, title),
    styled("div", { fontSize: "14px", opacity: "0.7" }, line),
  );
}

/** Draws a test interstitial; it closes by its button or by Back. */
export function drawInterstitial(back: BackInterceptor, variant: number, events: InterstitialEvents): void {
  const { body, corner, close } = openFullScreenAd("test-interstitial", back, () => events.onHidden());
  const closeButton = cornerButton("test-interstitial-close", "✕", "Close ad");
  corner.appendChild(closeButton);
  fillAdBody(body, variant, ["Test interstitial", "Ads in this build are drawn by the app itself."], () =>
    events.onClicked(),
  );
  closeButton.addEventListener("click", close);
}

/** What a playing test video reports; a skip (its button or Back) reports nothing. */
export interface VideoEvents {
  onStart(): void;
  onClick(): void;
  onComplete(): void;
  /** Runs once the video's layer has gone, however it ended. */
  onClosed(): void;
}

/** Plays a test video of `durationMs`: a full-screen layer with a countdown and a skip button. */
export function playVideo(back: BackInterceptor, durationMs: number, events: VideoEvents): void {
  const { body, corner, close } = openFullScreenAd("test-rewarded-video", back, () => {
    clearInterval(ticker);
    clearTimeout(ending);
    events.onClosed();
  });
  const countdown = styled("span", { fontSize: "16px", fontVariantNumeric: "tabular-nums" });
  countdown.dataset.testid = "test-rewarded-video-countdown";
  const skip = cornerButton("test-rewarded-video-skip", "Skip", "Skip video");
  corner.append(countdown, skip);
  fillAdBody(body, 1, ["Test rewarded video", "Watch to the end for the reward."], () => events.onClick());

  const endsAt = Date.now() + durationMs;
  const tick = () => {
    countdown.textContent = `${Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))} s`;
  };
  tick();
  const ticker = setInterval(tick, 250);
  const ending = setTimeout(() => {
    events.onComplete();
    close();
  }, durationMs);
  skip.addEventListener("click", close);
  events.onStart();
}
