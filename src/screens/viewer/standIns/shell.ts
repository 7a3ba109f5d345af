// STAND-IN until shell lands
// The white app notice and the system bars' hide and show.
import type { Notice } from "../../../app/notices/noticeHost.ts";
import type { PlatformServices } from "../../../platform/index.ts";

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
    dismissible: false,
  };
}

export function setSystemBarsHidden(_platform: PlatformServices, hidden: boolean): void {
  document.documentElement.dataset.systemBars = hidden ? "hidden" : "shown";
}
