// STAND-IN until shell lands
import type { Notice } from "../../app/notices/noticeHost.ts";

/** The white notice with an asset picture; the shell's own factory replaces this one. */
export function appNotice(options: {
  title: string;
  message: string;
  icon: string;
  durationMs: number;
  position?: "top" | "bottom";
}): Notice {
  return {
    variant: "appNotice",
    title: options.title,
    message: options.message,
    icon: { kind: "asset", src: options.icon },
    position: options.position ?? "bottom",
    durationMs: options.durationMs,
    background: 0xffffffff,
    dismissible: true,
  };
}
