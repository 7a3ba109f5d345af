import { action, makeObservable, observableRef } from "mobx";

export type NoticeIcon =
  /** A Material Icons glyph by its ligature name, e.g. "wifi_off". */
  { kind: "glyph"; name: string; color?: string } | { kind: "asset"; src: string };

/** One floating notice: a snackbar (dark) or an AppNotice (white, with an asset picture). */
export interface Notice {
  variant: "snackbar" | "appNotice";
  title: string;
  message: string;
  icon: NoticeIcon;
  position: "top" | "bottom";
  durationMs: number;
  /** ARGB background; AppNotices are white. */
  background: number;
  dismissible: boolean;
  /** A button on the notice (for example "Undo"); a tap runs it and closes the notice. */
  action?: { label: string; run(): void };
  /** Draws the title bold instead of at weight 500. */
  boldTitle?: boolean;
}

/**
 * Shows one notice at a time. A new notice replaces the one on screen; each closes by itself after
 * its duration, by the user when dismissible, or by `closeCurrent`.
 */
export class NoticeHost {
  current: { notice: Notice; serial: number } | null = null;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<NoticeHost, "clear">(this, {
      current: observableRef,
      show: action,
      closeCurrent: action,
      clear: action,
    });
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  show(notice: Notice): void {
    clearTimeout(this.timer);
    const serial = ++this.serial;
    this.current = { notice, serial };
    this.timer = setTimeout(() => this.clear(serial), notice.durationMs);
  }

  closeCurrent(): void {
    if (this.current) this.clear(this.current.serial);
  }

  private clear(serial: number): void {
    if (this.current?.serial !== serial) return;
    clearTimeout(this.timer);
    this.current = null;
  }
}

export const noInternetNotice: Notice = {
  variant: "snackbar",
  title: "No Internet",
  message: "Please Connect to the Internet See Wallpapers",
  icon: { kind: "glyph", name: "wifi_off", color: "#ffffff" },
  position: "bottom",
  durationMs: 20_000,
  background: 0xff303030,
  dismissible: true,
};
