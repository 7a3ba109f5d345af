// STAND-IN until shell lands
// The white app notice as the notices module will build it: `appNotice(options)` ready for `NoticeHost.show`.
import type { Notice } from "../../../app/notices/noticeHost.ts";

export function appNotice({
  title,
  message,
  icon,
  durationMs,
  position = "bottom",
}: {
  title: string;
  message: string;
  icon: string;
  durationMs: number;
  position?: "top" | "bottom";
}): Notice {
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
