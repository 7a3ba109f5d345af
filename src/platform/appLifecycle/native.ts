import { App } from "@capacitor/app";
import type { AppLifecycle } from "./definitions.ts";

/** The phone's back button, exit and return to the front, through Capacitor's App plugin. */
export class NativeAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    const handle = App.addListener("backButton", handler);
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }

  onResume(handler: () => void): () => void {
    const handle = App.addListener("resume", handler);
    return () => void handle.then((h) => h.remove());
  }
}
