/** Restarting the app. */
export interface AppRestart {
  restart(): Promise<void>;
}
