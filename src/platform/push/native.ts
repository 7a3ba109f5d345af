import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PushNotifications } from "./definitions.ts";

/** What the app calls of the push vendor's Cordova plugin, which puts it on `window.OneSignal`. */
export interface OneSignalApi {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings?: boolean): Promise<boolean> };
}

/** How long to wait for Cordova's plugins to load before giving up on push. */
const readyTimeoutMs = 15_000;

/**
 * Push on the phone through onesignal-cordova-plugin. Cordova plugins are ready only after the
 * "deviceready" event, which may come after start-up asks; calls wait for it, in order.
 */
export class NativePushNotifications implements PushNotifications {
  private api: Promise<OneSignalApi> | undefined;

  constructor(private readonly findApi: () => OneSignalApi | undefined = () => globalThis.OneSignal) {}

  setLogLevel(level: number): void {
    void this.ready().then((api) => api.Debug.setLogLevel(level), logFailure);
  }

  initialize(appId: string): void {
    void this.ready().then((api) => api.initialize(appId), logFailure);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const api = await this.ready();
    return api.Notifications.requestPermission(fallbackToSettings);
  }

  private ready(): Promise<OneSignalApi> {
    this.api ??= new Promise<OneSignalApi>((resolve, reject) => {
      const now = this.findApi();
      if (now) return resolve(now);
      const timer = setTimeout(() => reject(new Error("the push plugin did not load")), readyTimeoutMs);
      document.addEventListener(
        "deviceready",
        () => {
          clearTimeout(timer);
          const api = this.findApi();
          if (api) resolve(api);
          else reject(new Error("the push plugin is missing"));
        },
        { once: true },
      );
    });
    return this.api;
  }
}

function logFailure(error: unknown): void {
  log(`Push set-up failed: ${errorText(error)}`);
}

declare global {
  var OneSignal: OneSignalApi | undefined;
}
