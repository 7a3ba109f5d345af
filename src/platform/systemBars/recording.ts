import type { NavigationBarStyle, StatusBarStyle, SystemBars, SystemBarsState } from "./definitions.ts";

/**
 * Bars that only remember what they were asked: the base of the browser and phone implementations,
 * and the system bars of unit tests.
 */
export class RecordingSystemBars implements SystemBars {
  readonly state: SystemBarsState = { statusBar: undefined, navigationBar: undefined, hidden: false };

  get current(): StatusBarStyle | undefined {
    return this.state.statusBar;
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.state.statusBar = style;
  }

  async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    this.state.navigationBar = style;
  }

  async hideBars(): Promise<void> {
    this.state.hidden = true;
  }

  async showBars(): Promise<void> {
    this.state.hidden = false;
  }
}

/** An ARGB colour as the project writes it, "0xAARRGGBB". */
export function argbText(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}
