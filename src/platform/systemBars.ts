import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { hexColor } from "../argb.ts";

export interface StatusBarStyle {
  /** ARGB colour of the status bar's background. */
  color: number;
  brightness: "light" | "dark";
  iconBrightness: "light" | "dark";
}

/** The phone's status and navigation bars. */
export interface SystemBars {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** The style most recently set; the browser has no status bar, so this is how it can be seen. */
  readonly current: StatusBarStyle | undefined;
}

export class AppSystemBars implements SystemBars {
  current: StatusBarStyle | undefined;

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.current = style;
    if (Capacitor.isNativePlatform()) {
      // Style.Dark means light icons on a dark bar, Style.Light dark icons on a light bar.
      await StatusBar.setStyle({ style: style.iconBrightness === "dark" ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: hexColor(style.color) });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = hexColor(style.color);
    document.documentElement.dataset.statusBar =
      style.iconBrightness === "dark" ? "dark-icons" : "light-icons";
  }
}
