import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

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

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function hexRgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export class AppSystemBars implements SystemBars {
  current: StatusBarStyle | undefined;

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.current = style;
    if (Capacitor.isNativePlatform()) {
      // Style.Dark means light icons on a dark bar, Style.Light dark icons on a light bar.
      await StatusBar.setStyle({ style: style.iconBrightness === "dark" ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: hexRgb(style.color) });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = hexRgb(style.color);
    document.documentElement.dataset.statusBar =
      style.iconBrightness === "dark" ? "dark-icons" : "light-icons";
  }
}
