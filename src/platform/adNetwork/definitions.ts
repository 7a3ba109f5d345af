/**
 * The interstitial and banner ad network as the app sees it. The phone binds it to the vendor's
 * SDK; the browser uses the simulation in web.ts. Every answer arrives later, as an event on
 * the UI thread: loads and shows return nothing and report through the interstitial listener.
 */
export interface AdNetwork {
  /** Starts the SDK. Settles when the SDK answers (and may never settle if it does not). */
  initialize(sdkKey: string): Promise<AdNetworkConfiguration>;
  /** Asks for an interstitial; the answer comes as `onLoaded` or `onLoadFailed`. */
  loadInterstitial(adUnitId: string): void;
  /** Whether an interstitial is loaded and can be shown. The SDK may answer nothing (undefined). */
  isInterstitialReady(adUnitId: string): Promise<boolean | undefined>;
  /** Shows the loaded interstitial; without one the listener hears `onDisplayFailed`. */
  showInterstitial(adUnitId: string): void;
  /** The SDK's single interstitial listener: a new one replaces the old; with none, events are dropped. */
  setInterstitialListener(listener: InterstitialListener | null): void;
  /** The size the SDK's standard banner has on this device. */
  bannerSize(): BannerSize;
  /** Draws a banner view into `container` (which the caller sizes) until `destroy` is called. */
  createBanner(container: HTMLElement, options: BannerOptions, listener: BannerListener): BannerView;
}

/** What the SDK answers on initialisation. The app does not use it. */
export interface AdNetworkConfiguration {
  isTestMode: boolean;
}

export interface AdInfo {
  adUnitId: string;
  /** The mediated network that filled the ad. */
  networkName: string;
}

export interface AdError {
  /** The SDK's integer error code; negative codes are the SDK's own, positive ones come from HTTP or networks. */
  code: number;
  message: string;
}

export interface InterstitialListener {
  onLoaded(ad: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onClicked(ad: AdInfo): void;
  onDisplayed(ad: AdInfo): void;
  onDisplayFailed(ad: AdInfo, error: AdError): void;
  onHidden(ad: AdInfo): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerOptions {
  adUnitId: string;
  /** The SDK refreshes a shown banner with a new ad every so often. */
  autoRefresh: boolean;
  /** Adaptive banners take the container's width; a standard one keeps its fixed size. */
  adaptive: boolean;
  placement?: string;
  customData?: string;
  extraParameters?: Readonly<Record<string, string>>;
}

export interface BannerListener {
  onLoaded(ad: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onClicked(ad: AdInfo): void;
  onExpanded(ad: AdInfo): void;
  onCollapsed(ad: AdInfo): void;
}

export interface BannerView {
  destroy(): void;
}

/** The standard banner is 320x50; where a 728-wide leaderboard fits (tablets), it is 728x90. */
export function standardBannerSize(screenWidth: number): BannerSize {
  return screenWidth >= 728 ? { width: 728, height: 90 } : { width: 320, height: 50 };
}
