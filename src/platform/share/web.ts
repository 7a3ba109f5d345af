import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { safeFileName } from "../fileNames.ts";
import { downloadBlob } from "../gallery/web.ts";
import { simulationSetting } from "../simulation.ts";
import type { ShareContent, ShareSheet, ShareStatus } from "./definitions.ts";

/** What the browser share sheet needs of the page; the parameters let tests stand in for it. */
export interface BrowserShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
  download: (blob: Blob, fileName: string) => void;
}

function pageShareApi(): BrowserShareApi {
  const nav = globalThis.navigator;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === "function" ? (data) => nav.canShare(data) : undefined,
    writeText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    download: downloadBlob,
  };
}

/**
 * The Web Share sheet, with the files where the browser can share them. Where it cannot (most
 * desktop browsers, headless Chromium), the files are downloaded and the text is copied to the
 * clipboard instead. The switch shareResult=dismissed or =failed steers the answer for tests.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly api: BrowserShareApi = pageShareApi()) {}

  async share(content: ShareContent): Promise<ShareStatus> {
    const steered = simulationSetting("shareResult");
    if (steered === "dismissed" || steered === "failed") {
      log(`Share (simulated): ${steered}`);
      return steered;
    }
    const files = await Promise.all(
      (content.files ?? []).map(
        async (file) =>
          new File([await file.read()], safeFileName(file.name, file.mimeType), { type: file.mimeType }),
      ),
    );
    const data: ShareData = files.length > 0 ? { text: content.text, files } : { text: content.text };
    const { share, canShare } = this.api;
    if (share && (canShare?.(data) ?? files.length === 0)) {
      try {
        await share(data);
        return "success";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        log(`Share failed: ${errorText(error)}`);
        return "failed";
      }
    }
    return this.downloadAndCopy(content.text, files);
  }

  private async downloadAndCopy(text: string, files: readonly File[]): Promise<ShareStatus> {
    for (const file of files) this.api.download(file, file.name);
    try {
      if (!this.api.writeText) throw new Error("no clipboard");
      await this.api.writeText(text);
      log(`Share (browser): ${files.length} file(s) downloaded, text copied`);
    } catch (error) {
      log(`Share (browser): text not copied: ${errorText(error)}`);
      if (files.length === 0) return "failed";
    }
    return "success";
  }
}
