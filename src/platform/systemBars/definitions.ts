/** The look of the status bar: its background and whether its icons are drawn light or dark. */
export interface StatusBarStyle {
  /** ARGB colour of the status bar's background (0x00000000 for a transparent bar). */
  color: number;
  brightness: "light" | "dark";
  iconBrightness: "light" | "dark";
}

/** The look of the system navigation bar (the back, home and recents bar at the bottom). */
export interface NavigationBarStyle {
  /** ARGB colour of the navigation bar's background. */
  color: number;
  /** "dark" draws dark buttons (for a light bar), "light" light ones. */
  iconBrightness: "light" | "dark";
}

/** Everything most recently asked of the bars. */
export interface SystemBarsState {
  statusBar: StatusBarStyle | undefined;
  navigationBar: NavigationBarStyle | undefined;
  /** True between `hideBars` and `showBars`. */
  hidden: boolean;
}

/**
 * The phone's status and navigation bars. A failure rejects the call; callers log it and go on, as
 * with every phone service.
 */
export interface SystemBars {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
  /** Hides the status bar and the navigation bar together (a full-screen view). */
  hideBars(): Promise<void>;
  /** Shows both bars again. */
  showBars(): Promise<void>;
  /** The status-bar style most recently set. */
  readonly current: StatusBarStyle | undefined;
  /** The browser has no bars, so this record is how what was asked can be seen there. */
  readonly state: Readonly<SystemBarsState>;
}
