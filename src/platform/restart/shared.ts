import type { AppRestart } from "./definitions.ts";

/**
 * Restarts the app by reloading its page: the whole app starts again from its first module, with
 * the splash, on the phone (inside the same WebView) and in the browser alike.
 */
export class ReloadRestart implements AppRestart {
  constructor(private readonly reload: () => void = () => globalThis.location.reload()) {}

  async restart(): Promise<void> {
    this.reload();
  }
}
