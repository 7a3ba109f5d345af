import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../../lib/argb.ts";
import { MaterialGlyph } from "../MaterialGlyph.tsx";
import { AppNotice } from "./AppNotice.tsx";
import { bottomChromeHeight } from "./bottomClearance.ts";
import type { Notice, NoticeHost } from "./noticeHost.ts";
import "./NoticeView.css";

/** Draws the notice that is open in the host, if any. */
export const NoticeView = observer(function NoticeView({ host }: { host: NoticeHost }) {
  const startX = useRef<number | null>(null);
  const open = host.current;
  const clearance = useBottomClearance(open?.notice.position === "bottom" ? open.serial : undefined);
  if (!open) return null;
  const { notice } = open;
  const dismiss = () => {
    if (notice.dismissible) host.closeCurrent();
  };
  return (
    <div
      key={open.serial}
      className={`notice notice-${notice.variant} notice-${notice.position}`}
      style={{
        background: cssColor(notice.background),
        ...(notice.position === "bottom" && clearance > 0 ? { bottom: clearance + 12 } : {}),
      }}
      role="status"
      aria-live="polite"
      data-testid="notice"
      onClick={dismiss}
      onKeyDown={(event) => event.key === "Escape" && dismiss()}
      onPointerDown={(event) => {
        startX.current = event.clientX;
      }}
      onPointerUp={(event) => {
        if (startX.current !== null && Math.abs(event.clientX - startX.current) > 60) dismiss();
        startX.current = null;
      }}
    >
      <NoticeBody notice={notice} />
      {notice.action && (
        <button
          type="button"
          className="notice-action"
          data-testid="notice-action"
          onClick={(event) => {
            event.stopPropagation();
            host.closeCurrent();
            notice.action?.run();
          }}
        >
          {notice.action.label}
        </button>
      )}
    </div>
  );
});

/**
 * The height of the bottom chrome under a bottom notice, measured when the notice opens (`serial`)
 * and again whenever the window changes size, so the notice floats above the banner and the bar.
 */
function useBottomClearance(serial: number | undefined): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (serial === undefined) return;
    const measure = () => setHeight(bottomChromeHeight());
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [serial]);
  return height;
}

/** A picture from the assets makes the white AppNotice; a glyph the dark snackbar's row. */
function NoticeBody({ notice }: { notice: Notice }) {
  if (notice.icon.kind === "asset") {
    return <AppNotice title={notice.title} message={notice.message} picture={notice.icon.src} />;
  }
  return (
    <>
      <MaterialGlyph name={notice.icon.name} color={notice.icon.color} />
      <div className="notice-text">
        <div className={`notice-title ${notice.boldTitle ? "bold" : ""}`}>{notice.title}</div>
        <div className="notice-message">{notice.message}</div>
      </div>
    </>
  );
}
