/** The Android back button, leaving the app and coming back to it. */
export interface AppLifecycle {
  /** The handler replaces the system's own back handling while it is registered. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  /** Calls the handler each time the app comes back to the front; answers the unsubscribe. */
  onResume(handler: () => void): () => void;
}
