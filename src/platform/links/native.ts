import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import type { UrlOpener } from "./definitions.ts";

/**
 * The phone asks Android which app takes an address (@capacitor/app-launcher). The manifest's
 * <queries> list the kinds the app opens (web, mail, store), or Android 11+ answers "no".
 */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl"> = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
