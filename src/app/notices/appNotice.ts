import type { Notice } from "./noticeHost.ts";

export interface AppNoticeOptions {
  title: string;
  message: string;
  /** An asset picture by its name, e.g. "assets/check-3.png". */
  icon: string;
  durationMs: number;
  /** "bottom" unless given. */
  position?: "top" | "bottom";
}

/**
 * The app's white notice with an asset picture, ready for `NoticeHost.show`:
 * `notices.show(appNotice({ title: "Download Complete", message, icon: "assets/check-3.png", durationMs: 1000 }))`.
 */
export function appNotice({
  title,
  message,
  icon,
  durationMs,
  position = "bottom",
}: AppNoticeOptions): Notice {
  return {
    variant: "appNotice",
    title,
    message,
    icon: { kind: "asset", src: icon },
    position,
    durationMs,
    background: 0xffffffff,
    dismissible: true,
  };
}
