import { hexColor } from "../../lib/argb.ts";
import type { NavigationBarStyle, StatusBarStyle } from "./definitions.ts";
import { argbText, RecordingSystemBars } from "./recording.ts";

/**
 * The system bars in a browser, which has none: each request is recorded and shown on the root
 * element, so that tests and a developer can see it:
 * - `data-status-bar` ("dark-icons" / "light-icons") and `data-status-bar-color` ("0xAARRGGBB");
 *   the status bar's colour also becomes the page's theme-color;
 * - `data-navigation-bar` and `data-navigation-bar-color`, the same for the navigation bar;
 * - `data-system-bars`: "shown" or "hidden".
 */
export class WebSystemBars extends RecordingSystemBars {
  constructor(private readonly doc: Document = document) {
    super();
  }

  override async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await super.setStatusBarStyle(style);
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = "theme-color";
      this.doc.head.append(meta);
    }
    meta.content = hexColor(style.color);
    this.root.statusBar = iconsText(style.iconBrightness);
    this.root.statusBarColor = argbText(style.color);
  }

  override async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    await super.setNavigationBarStyle(style);
    this.root.navigationBar = iconsText(style.iconBrightness);
    this.root.navigationBarColor = argbText(style.color);
  }

  override async hideBars(): Promise<void> {
    await super.hideBars();
    this.root.systemBars = "hidden";
  }

  override async showBars(): Promise<void> {
    await super.showBars();
    this.root.systemBars = "shown";
  }

  private get root(): DOMStringMap {
    return this.doc.documentElement.dataset;
  }
}

function iconsText(brightness: "light" | "dark"): string {
  return brightness === "dark" ? "dark-icons" : "light-icons";
}
