/*
 * Checks both ways of exporting a document: through a temporary file given to the share sheet, and
 * through a browser download. Fakes take the place of the sheet and the download, so the tests see
 * what was handed over and which status each outcome gives.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareContent, ShareStatus } from "../share/definitions.ts";
import { MemoryTemporaryDirectory } from "../tempDirectory/memory.ts";
import { ShareSheetDocumentExport } from "./native.ts";
import { DownloadDocumentExport } from "./web.ts";

const backup = new Blob(['{"format":"furrowmere-backup"}'], { type: "application/json" });

describe("document export", () => {
  // Only "success" changes its name on the way out; the other two answers pass through as they
  // are.
  it.each([
    ["success", "saved"],
    ["dismissed", "dismissed"],
    ["failed", "failed"],
  ] as const)(
    "on the phone shares the written file; a sheet that answers %s gives %s",
    async (answer, status) => {
      const directory = new MemoryTemporaryDirectory();
      const shared: ShareContent[] = [];
      const sheet = {
        share: async (content: ShareContent): Promise<ShareStatus> => {
          shared.push(content);
          return answer;
        },
      };
      const exporter = new ShareSheetDocumentExport(directory, sheet);
      expect(await exporter.save("furrowmere-backup-2026-12-21.json", backup)).toBe(status);
      const [content] = shared;
      // The name comes through unchanged because application/json has no entry in the extension
      // table, so ".json" stays.
      expect(content?.files?.map((file) => file.name)).toEqual(["furrowmere-backup-2026-12-21.json"]);
      expect(await content?.files?.[0]?.read().then((blob) => blob.text())).toBe(await backup.text());
    },
  );

  it("in the browser downloads the document under its name", async () => {
    const download = vi.fn();
    expect(await new DownloadDocumentExport(download).save("b.json", backup)).toBe("saved");
    expect(download).toHaveBeenCalledWith(backup, "b.json");
    // The throw happens inside save's try block, so it becomes a status instead of a rejected
    // promise.
    const refusing = new DownloadDocumentExport(() => {
      throw new Error("downloads blocked");
    });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await refusing.save("b.json", backup)).toBe("failed");
  });
});
