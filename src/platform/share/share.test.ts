// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import { NativeShareSheet } from "./native.ts";
import { type BrowserShareApi, WebShareSheet } from "./web.ts";

const text = "Checkout this awesome wallpapers, Download Now: https://store/app";
const picture: LocalFile = {
  name: "cat.jpg",
  path: "file:///cache/images/1/cat.jpg",
  mimeType: "image/jpeg",
  size: 3,
  // Three bytes, in step with `size` above; the Web Share test checks the size of the file built
  // from them.
  read: async () => new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }),
};

describe("NativeShareSheet", () => {
  it("sends the files as their addresses with the text", async () => {
    const plugin = { share: vi.fn(async () => ({ activityType: "x" })) };
    expect(await new NativeShareSheet(plugin).share({ text, files: [picture] })).toBe("success");
    expect(plugin.share).toHaveBeenCalledWith({ text, files: ["file:///cache/images/1/cat.jpg"] });
    // Without files the plugin is handed the text alone, not an empty list.
    await new NativeShareSheet(plugin).share({ text: "Download Now: x" });
    expect(plugin.share).toHaveBeenLastCalledWith({ text: "Download Now: x" });
  });

  // The error's message alone decides the status: "canceled" matches the pattern /cancel/i, and
  // anything else counts as failed.
  it.each([
    ["Share canceled", "dismissed"],
    ["Unable to share", "failed"],
  ])("maps a rejection %j to %s", async (message, status) => {
    const plugin = { share: vi.fn(async () => Promise.reject(new Error(message))) };
    expect(await new NativeShareSheet(plugin).share({ text, files: [picture] })).toBe(status);
  });
});

/**
 * By default there is neither `share` nor `canShare`, so a sheet built on this falls back to
 * downloading and copying unless a test adds them.
 */
function browserApi(overrides: Partial<BrowserShareApi> = {}) {
  return { download: vi.fn(), writeText: vi.fn(async () => {}), ...overrides };
}

describe("WebShareSheet", () => {
  // The steering switch is read from localStorage, so a value left by one test would decide the
  // result of the next.
  beforeEach(() => localStorage.clear());

  it("shares the files through Web Share where the browser can", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // With a file in the content, `canShare` has to be there and agree: without it only a
    // text-only share goes to Web Share.
    const api = browserApi({ share, canShare: () => true });
    expect(await new WebShareSheet(api).share({ text, files: [picture] })).toBe("success");
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe(text);
    // The size is that of the bytes read from the picture, which shows that the content was loaded
    // and not just its name passed on.
    expect(data?.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ["cat.jpg", "image/jpeg", 3],
    ]);
    expect(api.download).not.toHaveBeenCalled();
  });

  it("reports a closed sheet as dismissed and other errors as failed", async () => {
    // No `canShare` is needed here, because a share without files is tried whenever `share`
    // exists. The error's name, not its message, marks a closed sheet.
    const abort = browserApi({ share: async () => Promise.reject(new DOMException("no", "AbortError")) });
    expect(await new WebShareSheet(abort).share({ text })).toBe("dismissed");
    const broken = browserApi({
      share: async () => Promise.reject(new DOMException("no", "NotAllowedError")),
    });
    expect(await new WebShareSheet(broken).share({ text })).toBe("failed");
  });

  it("downloads the files and copies the text where files cannot be shared", async () => {
    const share = vi.fn(async () => {});
    // Refuses any data that carries files, so the fallback is taken although `share` itself
    // exists.
    const api = browserApi({ share, canShare: (data) => !data.files });
    expect(await new WebShareSheet(api).share({ text, files: [picture] })).toBe("success");
    expect(share).not.toHaveBeenCalled();
    expect(api.download).toHaveBeenCalledWith(expect.any(File), "cat.jpg");
    expect(api.writeText).toHaveBeenCalledWith(text);
  });

  it("fails a text-only share that neither Web Share nor the clipboard can take", async () => {
    // There is no `share`, and the clipboard rejects, so the text cannot leave the page by either
    // way.
    const api = browserApi({ writeText: async () => Promise.reject(new Error("denied")) });
    expect(await new WebShareSheet(api).share({ text })).toBe("failed");
    // The same clipboard failure still counts as success here, because the picture was downloaded
    // before the copy was tried.
    expect(await new WebShareSheet(api).share({ text, files: [picture] })).toBe("success");
  });

  it.each(["dismissed", "failed"])("answers %s when steered", async (status) => {
    // A switch is stored under "sim." plus its name; the query string, which would win over it,
    // does not set this one.
    localStorage.setItem("sim.shareResult", status);
    // Web Share would succeed if it were reached, so the expected status can come only from the
    // switch.
    const api = browserApi({ share: vi.fn(async () => {}), canShare: () => true });
    expect(await new WebShareSheet(api).share({ text, files: [picture] })).toBe(status);
    expect(api.share).not.toHaveBeenCalled();
  });
});
