import type { AppConfig } from "../lib/config.ts";
import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";
import type { Navigator, PageRender } from "../lib/navigator.ts";
import type {
  AdError,
  AdInfo,
  AdNetwork,
  BannerListener,
  BannerSize,
  BannerView,
  InterstitialListener,
} from "../platform/adNetwork/definitions.ts";

/**
 * Consecutive interstitial load failures seen by the handlers that share it. Screens own their
 * counter and hand the same object to every `prepareInterstitial`, so a handler left in the slot
 * after its screen closed still counts on it.
 */
export interface AttemptCounter {
  value: number;
}

export function createAttemptCounter(): AttemptCounter {
  return { value: 0 };
}

/** After this many failures in a row a counter's handler stops retrying. */
const maxRetries = 6;

export type AdConfig = Pick<AppConfig, "adSdkKey" | "interstitialAdUnitId" | "bannerAdUnitId">;

/**
 * The app's one connection to the interstitial and banner ad network. Screens call it at fixed
 * moments; answers arrive as events. The network keeps a single interstitial listener, which serves
 * as the handler slot: `prepareInterstitial` replaces it and nothing ever empties it.
 */
export class AdService {
  /** Shared by every wallpaper viewer of the process. */
  readonly viewerAttemptCounter: AttemptCounter = createAttemptCounter();

  constructor(
    private readonly network: AdNetwork,
    private readonly navigator: Navigator,
    private readonly config: AdConfig,
  ) {}

  /** Starts the SDK; settles when it answers (rejects if it fails; may never settle). */
  async initializeAds(): Promise<void> {
    await this.network.initialize(this.config.adSdkKey);
  }

  /** Installs a handler counting on `attemptCounter` (replacing the previous one), then loads. */
  prepareInterstitial(attemptCounter: AttemptCounter): void {
    this.network.setInterstitialListener(
      new InterstitialHandler(attemptCounter, () => this.preloadInterstitial()),
    );
    this.preloadInterstitial();
  }

  /** Loads an interstitial; the handler slot is left as it is. */
  preloadInterstitial(): void {
    this.network.loadInterstitial(this.config.interstitialAdUnitId);
  }

  /** Whether the network has an interstitial ready to show; a missing or failed answer is no. */
  isInterstitialReady(): Promise<boolean> {
    return this.network
      .isInterstitialReady(this.config.interstitialAdUnitId)
      .then((isReady) => isReady === true)
      .catch(() => false);
  }

  /**
   * Shows the interstitial if the network says one is ready, then runs `followUp` whatever the
   * answer. A missing or failed answer counts as not ready.
   */
  showInterstitialIfReady(followUp?: () => void): void {
    const adUnitId = this.config.interstitialAdUnitId;
    void this.isInterstitialReady().then((isReady) => {
      if (isReady) this.network.showInterstitial(adUnitId);
      if (!followUp) return;
      try {
        followUp();
      } catch (error) {
        // The follow-up belongs to a screen that may have closed meanwhile; its fault stays its own.
        log(`Interstitial follow-up failed: ${errorText(error)}`);
      }
    });
  }

  /** Loads an interstitial, opens the page, and offers the interstitial when the page is closed. */
  openWithInterstitial(render: PageRender): void {
    this.preloadInterstitial();
    const offer = () => this.showInterstitialIfReady();
    this.navigator.push(render).then(offer, offer);
  }

  bannerSize(): BannerSize {
    return this.network.bannerSize();
  }

  /** A standard banner of the banner ad unit, refreshed by the network; its events are ignored. */
  createBanner(container: HTMLElement): BannerView {
    return this.network.createBanner(
      container,
      { adUnitId: this.config.bannerAdUnitId, autoRefresh: true, adaptive: false },
      ignoredBannerEvents,
    );
  }
}

class InterstitialHandler implements InterstitialListener {
  constructor(
    private readonly counter: AttemptCounter,
    private readonly reload: () => void,
  ) {}

  onLoaded(ad: AdInfo): void {
    log(`Interstitial ad loaded from ${ad.networkName}`);
    this.counter.value = 0;
  }

  onLoadFailed(_adUnitId: string, error: AdError): void {
    this.counter.value += 1;
    if (this.counter.value > maxRetries) return;
    const delaySeconds = 2 ** Math.min(this.counter.value, maxRetries);
    log(`Interstitial ad failed to load with code${error.code} - retrying in ${delaySeconds}s`);
    // Never cancelled: the retry fires even after the screen that installed this handler has closed.
    setTimeout(this.reload, delaySeconds * 1000);
  }

  onClicked(): void {}
  onDisplayed(): void {}
  onDisplayFailed(): void {}
  onHidden(): void {}
}

const ignoredBannerEvents: BannerListener = {
  onLoaded() {},
  onLoadFailed() {},
  onClicked() {},
  onExpanded() {},
  onCollapsed() {},
};
