/** The Android back button and leaving the app. */
export interface AppLifecycle {
  /** The handler replaces the system's own back handling while it is registered. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}
