import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { viewportWidth } from "../../lib/viewportWidth.ts";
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

/** A banner's place on screen, in CSS pixels of the WebView. */
export interface BannerFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AdEvent {
  adUnitId: string;
  networkName?: string;
  code?: number;
  message?: string;
  /** Set on banner events: which banner view the event is about. */
  bannerId?: string;
}

export type AdEventName =
  | "interstitialLoaded"
  | "interstitialLoadFailed"
  | "interstitialClicked"
  | "interstitialDisplayed"
  | "interstitialDisplayFailed"
  | "interstitialHidden"
  | "bannerLoaded"
  | "bannerLoadFailed"
  | "bannerClicked"
  | "bannerExpanded"
  | "bannerCollapsed";

/** The app's own plugin over the ad network's Android SDK (android/.../AppLovinMaxPlugin.java). */
export interface AppLovinMaxPlugin {
  initialize(options: { sdkKey: string }): Promise<{ isTestMode: boolean }>;
  loadInterstitial(options: { adUnitId: string }): Promise<void>;
  isInterstitialReady(options: { adUnitId: string }): Promise<{ ready?: boolean }>;
  showInterstitial(options: { adUnitId: string }): Promise<void>;
  /** Places a native banner view over the WebView at `frame`. */
  createBanner(
    options: { bannerId: string; frame: BannerFrame; visible: boolean } & Omit<
      BannerOptions,
      "extraParameters"
    > & {
        extraParameters: Record<string, string>;
      },
  ): Promise<void>;
  updateBanner(options: { bannerId: string; frame: BannerFrame; visible: boolean }): Promise<void>;
  destroyBanner(options: { bannerId: string }): Promise<void>;
  addListener(event: AdEventName, listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}

const AppLovinMax = registerPlugin<AppLovinMaxPlugin>("AppLovinMax");

function adInfo(event: AdEvent): AdInfo {
  return { adUnitId: event.adUnitId, networkName: event.networkName ?? "" };
}

function adError(event: AdEvent): AdError {
  return { code: typeof event.code === "number" ? event.code : -1, message: event.message ?? "" };
}

/**
 * The phone's interstitial and banner ads. Calls go to the plugin; its events come back through
 * the plugin's listeners and reach the one interstitial listener, or the banner they name.
 * A banner is a native view laid over the WebView where its container sits; it follows the
 * container's size and place, and hides while the container takes no room (a page below another).
 */
export class NativeAdNetwork implements AdNetwork {
  private listener: InterstitialListener | null = null;
  private readonly banners = new Map<string, BannerListener>();
  private listening = false;
  private bannerCount = 0;

  constructor(
    private readonly plugin: AppLovinMaxPlugin = AppLovinMax,
    private readonly screenWidth: () => number = viewportWidth,
  ) {}

  async initialize(sdkKey: string): Promise<AdNetworkConfiguration> {
    this.listen();
    const { isTestMode } = await this.plugin.initialize({ sdkKey });
    return { isTestMode: Boolean(isTestMode) };
  }

  loadInterstitial(adUnitId: string): void {
    this.listen();
    this.plugin.loadInterstitial({ adUnitId }).catch((error) => this.logRefusal("loadInterstitial", error));
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | undefined> {
    try {
      const { ready } = await this.plugin.isInterstitialReady({ adUnitId });
      return typeof ready === "boolean" ? ready : undefined;
    } catch (error) {
      this.logRefusal("isInterstitialReady", error);
      return undefined;
    }
  }

  showInterstitial(adUnitId: string): void {
    this.listen();
    this.plugin.showInterstitial({ adUnitId }).catch((error) => this.logRefusal("showInterstitial", error));
  }

  setInterstitialListener(listener: InterstitialListener | null): void {
    this.listener = listener;
  }

  bannerSize(): BannerSize {
    return standardBannerSize(this.screenWidth());
  }

  createBanner(container: HTMLElement, options: BannerOptions, listener: BannerListener): BannerView {
    this.listen();
    this.bannerCount += 1;
    const bannerId = `banner-${this.bannerCount}`;
    this.banners.set(bannerId, listener);
    const place = () => {
      const rect = container.getBoundingClientRect();
      const frame = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
      return { bannerId, frame, visible: rect.width > 0 && rect.height > 0 };
    };
    const created = this.plugin
      .createBanner({ ...place(), ...options, extraParameters: { ...options.extraParameters } })
      .catch((error) => this.logRefusal("createBanner", error));
    let destroyed = false;
    const follow = () => {
      if (!destroyed) void created.then(() => this.plugin.updateBanner(place())).catch(() => {});
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : undefined;
    observer?.observe(container);
    globalThis.addEventListener?.("resize", follow);
    return {
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        observer?.disconnect();
        globalThis.removeEventListener?.("resize", follow);
        this.banners.delete(bannerId);
        void created.then(() => this.plugin.destroyBanner({ bannerId })).catch(() => {});
      },
    };
  }

  /** Subscribes to the plugin's events once, on first use. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const on = (name: AdEventName, handle: (event: AdEvent) => void) =>
      void this.plugin.addListener(name, handle).catch((error) => this.logRefusal(`listen ${name}`, error));
    on("interstitialLoaded", (e) => this.listener?.onLoaded(adInfo(e)));
    on("interstitialLoadFailed", (e) => this.listener?.onLoadFailed(e.adUnitId, adError(e)));
    on("interstitialClicked", (e) => this.listener?.onClicked(adInfo(e)));
    on("interstitialDisplayed", (e) => this.listener?.onDisplayed(adInfo(e)));
    on("interstitialDisplayFailed", (e) => this.listener?.onDisplayFailed(adInfo(e), adError(e)));
    on("interstitialHidden", (e) => this.listener?.onHidden(adInfo(e)));
    const banner = (e: AdEvent) => (e.bannerId ? this.banners.get(e.bannerId) : undefined);
    on("bannerLoaded", (e) => banner(e)?.onLoaded(adInfo(e)));
    on("bannerLoadFailed", (e) => banner(e)?.onLoadFailed(e.adUnitId, adError(e)));
    on("bannerClicked", (e) => banner(e)?.onClicked(adInfo(e)));
    on("bannerExpanded", (e) => banner(e)?.onExpanded(adInfo(e)));
    on("bannerCollapsed", (e) => banner(e)?.onCollapsed(adInfo(e)));
  }

  private logRefusal(call: string, error: unknown): void {
    log(`Ad network ${call} refused: ${errorText(error)}`);
  }
}
