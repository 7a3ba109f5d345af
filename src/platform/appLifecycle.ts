import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The Android back button and leaving the app. */
export interface AppLifecycle {
  /** The handler replaces the system's own back handling while it is registered. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener("backButton", handler);
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
