import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import { errorText } from "../../lib/errorText.ts";
import { viewportWidth } from "../../lib/viewportWidth.ts";
import { simulationFlag, simulationNumber } from "../simulation.ts";
import type {
  AdError,
  AdInfo,
  AdNetwork,
  AdNetworkConfiguration,
  BannerListener,
  BannerOptions,
  BannerSize,
  BannerView,
  InterstitialListener,
} from "./definitions.ts";
import { standardBannerSize } from "./definitions.ts";
import { type FullScreenTestAd, fullScreenTestAdCode } from "./fullScreenTestAdCode.ts";
import { drawSampleArt, paletteCount, simulatedDelayMs, simulatedFill, styled } from "./testAdSurface.ts";

/** The mediated network name our test ads report. */
export const simulatedNetworkName = "Furrowmere Test Network";

/** Error code of an interstitial load without fill (the SDK's "no fill"). */
export const noFillCode = 204;
/** Error code of a show without a loaded interstitial. */
export const notReadyCode = -23;
/** Error code of a load whose ad could not be fetched (no network). */
export const noNetworkCode = -1009;

/**
 * A browser stand-in for the ad network SDK, steered by simulation switches:
 *
 * - adInitFail=1: initialisation fails; adInitNeverAnswers=1: it never answers;
 *   adInitDelayMs: time until it answers (default 200).
 * - adFill: probability from 0 to 1 that an interstitial load fills (default 1);
 *   adErrorCode: the code of an unfilled load (default 204); adLoadDelayMs: load time
 *   (default random, 300 to 1500).
 * - adReadyAbsent=1: the readiness check answers nothing.
 * - bannerFill, bannerErrorCode, bannerLoadDelayMs: as above for banners; bannerRefreshMs:
 *   time between refreshes (default 30000).
 *
 * Switches are read at each call, so a test can change them while the app runs. Loads do not wait
 * for initialisation. A load while one is in flight joins it; a load while an interstitial is ready
 * answers with that interstitial at once. A filled load also fetches the interstitial's drawing
 * code, as an SDK fetches the ad itself: a loaded interstitial shows without a network, and a load
 * that cannot fetch it fails. A shown interstitial closes by its button or by Back.
 */
export class SimulatedAdNetwork implements AdNetwork {
  private listener: InterstitialListener | null = null;
  private readonly loading = new Set<string>();
  private readonly ready = new Set<string>();
  private shown = 0;
  private drawing: FullScreenTestAd | undefined;

  /**
   * `back`: the app's Back handling, which a shown interstitial takes while it is up.
   * `drawingCode` fetches the full-screen ads' drawing.
   */
  constructor(
    private readonly back: BackInterceptor,
    private readonly drawingCode: () => Promise<FullScreenTestAd> = fullScreenTestAdCode(),
  ) {}

  initialize(_sdkKey: string): Promise<AdNetworkConfiguration> {
    if (simulationFlag("adInitNeverAnswers", false)) return new Promise(() => {});
    const fails = simulationFlag("adInitFail", false);
    return new Promise((resolve, reject) => {
      setTimeout(
        () => {
          if (fails) reject(new Error("Test ad network: initialisation failed"));
          else resolve({ isTestMode: true });
        },
        simulatedDelayMs("adInitDelayMs", 200, 200),
      );
    });
  }

  loadInterstitial(adUnitId: string): void {
    if (this.loading.has(adUnitId)) return;
    if (this.ready.has(adUnitId)) {
      setTimeout(() => this.listener?.onLoaded(this.adInfo(adUnitId)), 0);
      return;
    }
    this.loading.add(adUnitId);
    const fills = simulatedFill("adFill");
    const delay = new Promise((resolve) => setTimeout(resolve, simulatedDelayMs("adLoadDelayMs")));
    const drawing = fills ? this.drawingCode() : undefined;
    Promise.all([drawing, delay]).then(
      ([code]) => {
        this.loading.delete(adUnitId);
        if (code) {
          this.drawing = code;
          this.ready.add(adUnitId);
          this.listener?.onLoaded(this.adInfo(adUnitId));
        } else {
          this.listener?.onLoadFailed(adUnitId, unfilled("adErrorCode"));
        }
      },
      (error: unknown) => {
        this.loading.delete(adUnitId);
        const message = `The test ad could not be fetched: ${errorText(error)}`;
        this.listener?.onLoadFailed(adUnitId, { code: noNetworkCode, message });
      },
    );
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | undefined> {
    if (simulationFlag("adReadyAbsent", false)) return undefined;
    return this.ready.has(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    const ad = this.adInfo(adUnitId);
    if (!this.ready.has(adUnitId)) {
      const error: AdError = { code: notReadyCode, message: "No interstitial is loaded" };
      setTimeout(() => this.listener?.onDisplayFailed(ad, error), 0);
      return;
    }
    this.ready.delete(adUnitId);
    this.drawInterstitial(ad, this.shown++);
    this.listener?.onDisplayed(ad);
  }

  setInterstitialListener(listener: InterstitialListener | null): void {
    this.listener = listener;
  }

  bannerSize(): BannerSize {
    return standardBannerSize(viewportWidth());
  }

  createBanner(container: HTMLElement, options: BannerOptions, listener: BannerListener): BannerView {
    return new SimulatedBanner(container, this.bannerSize(), options, listener);
  }

  private adInfo(adUnitId: string): AdInfo {
    return { adUnitId, networkName: simulatedNetworkName };
  }

  private drawInterstitial(ad: AdInfo, variant: number): void {
    // Set by the load that made the interstitial ready.
    this.drawing?.drawInterstitial(this.back, variant, {
      onClicked: () => this.listener?.onClicked(ad),
      onHidden: () => this.listener?.onHidden(ad),
    });
  }
}

function unfilled(codeSwitch: string): AdError {
  return { code: Math.trunc(simulationNumber(codeSwitch, noFillCode)), message: "No fill" };
}

/** A banner strip of the given size, filled after a load delay and refreshed while it exists. */
class SimulatedBanner implements BannerView {
  private readonly element: HTMLDivElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private variant = 0;

  constructor(
    container: HTMLElement,
    private readonly size: BannerSize,
    private readonly options: BannerOptions,
    private readonly listener: BannerListener,
  ) {
    this.element = styled("div", {
      position: "relative",
      width: `${size.width}px`,
      height: `${size.height}px`,
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: "8px",
      overflow: "hidden",
      background: "#f1f3f4",
      border: "1px solid #dadce0",
      color: "#202124",
      fontFamily: "Roboto, Arial, sans-serif",
      textAlign: "left",
      cursor: "pointer",
      colorScheme: "light",
    });
    this.element.dataset.testid = "test-banner";
    this.element.setAttribute("role", "region");
    this.element.setAttribute("aria-label", "Test banner");
    this.element.addEventListener("click", () => this.listener.onClicked(this.adInfo()));
    container.appendChild(this.element);
    this.load();
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element.remove();
  }

  private load(): void {
    const fills = simulatedFill("bannerFill");
    this.timer = setTimeout(() => {
      if (fills) {
        this.draw();
        this.listener.onLoaded(this.adInfo());
      } else {
        this.listener.onLoadFailed(this.options.adUnitId, unfilled("bannerErrorCode"));
      }
      if (this.options.autoRefresh) {
        this.timer = setTimeout(() => this.load(), simulationNumber("bannerRefreshMs", 30_000));
      }
    }, simulatedDelayMs("bannerLoadDelayMs"));
  }

  private draw(): void {
    const variant = this.variant++ % paletteCount;
    const large = this.size.height >= 90;
    const art = drawSampleArt(variant);
    art.style.height = "100%";
    art.style.width = `${Math.round((this.size.height * 5) / 3)}px`;
    art.style.flex = "none";
    const text = styled("div", { display: "flex", flexDirection: "column", minWidth: "0" });
    text.append(
      styled("span", { fontSize: large ? "16px" : "12px", fontWeight: "700" }, "Test banner"),
      styled(
        "span",
        { fontSize: large ? "14px" : "11px", opacity: "0.75", whiteSpace: "nowrap" },
        `Sample ad ${variant + 1} of ${paletteCount}`,
      ),
    );
    this.element.replaceChildren(art, text);
  }

  private adInfo(): AdInfo {
    return { adUnitId: this.options.adUnitId, networkName: simulatedNetworkName };
  }
}
