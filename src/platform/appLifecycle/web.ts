import type { AppLifecycle } from "./definitions.ts";

/** A browser has no back button of the app's and cannot be left by the page: both do nothing. */
export class WebAppLifecycle implements AppLifecycle {
  onBackButton(_handler: () => void): () => void {
    return () => {};
  }

  exitApp(): void {}

  /** A page is not resumed as an app is; what the app does on resume happens at its start. */
  onResume(_handler: () => void): () => void {
    return () => {};
  }
}
