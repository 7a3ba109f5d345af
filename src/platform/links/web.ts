import { log } from "../../lib/log.ts";
import type { UrlOpener } from "./definitions.ts";

/**
 * A browser opens web and mail addresses (in a new tab, or the mail program); it has no app to
 * take a store or intent address, so those cannot be opened.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly openWindow: (url: string) => void = openInNewTab) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return ["http:", "https:", "mailto:"].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`The browser cannot open ${url}`);
    log(`Link (browser): opening ${url}`);
    this.openWindow(url);
  }
}

function openInNewTab(url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener noreferrer";
  link.click();
}
