import { registerPlugin } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { log } from "../../lib/log.ts";
import type { NavigationBarStyle, StatusBarStyle } from "./definitions.ts";
import { RecordingSystemBars } from "./recording.ts";

/** What the phone implementation uses of Capacitor's status-bar plugin. */
export interface StatusBarPlugin {
  setStyle(options: { style: Style }): Promise<void>;
  /** "#AARRGGBB" or "#RRGGBB". */
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** With `overlay`, the page is drawn under the status bar. */
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The app's own native plugin "NavigationBar" for what Capacitor's status-bar plugin does not
 * cover. Its Android side (part of the Android packaging, not yet built) sets the navigation bar's
 * colour and button brightness and hides or shows it through the window's insets controller
 * (immersive: a swipe from the edge shows it for a while).
 */
export interface NavigationBarPlugin {
  /** `color` as "#AARRGGBB"; `darkButtons` for a light bar. */
  setStyle(options: { color: string; darkButtons: boolean }): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export const NavigationBar = registerPlugin<NavigationBarPlugin>("NavigationBar");

/**
 * The system bars on the phone: the status bar through @capacitor/status-bar, the navigation bar
 * through our NavigationBar plugin. Until that plugin's Android side exists its calls answer
 * "unimplemented": that is logged once and the status bar still does its part.
 */
export class NativeSystemBars extends RecordingSystemBars {
  private reportedMissingPlugin = false;

  constructor(
    private readonly statusBar: StatusBarPlugin = StatusBar,
    private readonly navigationBar: NavigationBarPlugin = NavigationBar,
  ) {
    super();
  }

  override async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await super.setStatusBarStyle(style);
    // Style.Light means dark icons (for a light bar), Style.Dark light icons.
    await this.statusBar.setStyle({ style: style.iconBrightness === "dark" ? Style.Light : Style.Dark });
    await this.statusBar.setBackgroundColor({ color: androidColor(style.color) });
    // A see-through bar shows what the page draws under it (the viewer's wallpaper), so the page
    // then reaches under the bar; an opaque one has the page start below it.
    await this.statusBar.setOverlaysWebView({ overlay: style.color >>> 24 === 0 });
  }

  override async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    await super.setNavigationBarStyle(style);
    await this.onNavigationBar(() =>
      this.navigationBar.setStyle({
        color: androidColor(style.color),
        darkButtons: style.iconBrightness === "dark",
      }),
    );
  }

  override async hideBars(): Promise<void> {
    await super.hideBars();
    await Promise.all([this.statusBar.hide(), this.onNavigationBar(() => this.navigationBar.hide())]);
  }

  override async showBars(): Promise<void> {
    await super.showBars();
    await Promise.all([this.statusBar.show(), this.onNavigationBar(() => this.navigationBar.show())]);
  }

  private async onNavigationBar(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      if (this.reportedMissingPlugin) return;
      this.reportedMissingPlugin = true;
      log("NavigationBar plugin not available: the navigation bar keeps its look");
    }
  }
}

/** "#AARRGGBB", the form Android's colour parser takes with an alpha. */
export function androidColor(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

function isUnimplemented(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && error.code === "UNIMPLEMENTED";
}
