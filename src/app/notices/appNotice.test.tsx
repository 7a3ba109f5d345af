// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNotice } from "./appNotice.ts";
import { NoticeView } from "./NoticeView.tsx";
import { NoticeHost } from "./noticeHost.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("appNotice", () => {
  it.each([
    { position: undefined, edge: "notice-bottom" },
    { position: "top" as const, edge: "notice-top" },
  ])("draws the white notice with its picture at the $edge edge for its duration", ({ position, edge }) => {
    vi.useFakeTimers();
    const host = new NoticeHost();
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    act(() => root.render(<NoticeView host={host} />));

    const notice = appNotice({
      title: "Download Complete",
      message: "Saved to the gallery",
      icon: "assets/check-3.png",
      durationMs: 1000,
      ...(position ? { position } : {}),
    });
    act(() => host.show(notice));
    const shown = document.querySelector<HTMLElement>('[data-testid="notice"]');
    expect(shown?.classList.contains(edge)).toBe(true);
    expect(shown?.style.background).toBe("rgb(255, 255, 255)");
    const picture = shown?.querySelector("img");
    expect([picture?.getAttribute("src"), picture?.getAttribute("width")]).toEqual([
      "assets/check-3.png",
      "40",
    ]);
    expect(shown?.querySelector(".app-notice-title")?.textContent).toBe("Download Complete");
    expect(shown?.querySelector(".app-notice-message")?.textContent).toBe("Saved to the gallery");

    act(() => vi.advanceTimersByTime(999));
    expect(document.querySelector('[data-testid="notice"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-testid="notice"]')).toBeNull();
    act(() => root.unmount());
  });
});
