import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { safeFileName } from "../fileNames.ts";
import type { ShareSheet } from "../share/definitions.ts";
import type { TemporaryDirectory } from "../tempDirectory/definitions.ts";
import type { DocumentExport, DocumentExportStatus } from "./definitions.ts";

/** Where exported documents are written before the share sheet takes them. */
export const exportsDirectory = "exports";

/**
 * The phone writes the document to its cache directory and opens the share sheet on that file
 * (Android's sheet offers Files/Downloads, drives and mail). The file is replaced by the next export
 * and goes with the cache directory.
 */
export class ShareSheetDocumentExport implements DocumentExport {
  constructor(
    private readonly directory: TemporaryDirectory,
    private readonly shareSheet: ShareSheet,
  ) {}

  async save(fileName: string, document: Blob): Promise<DocumentExportStatus> {
    try {
      const file = await this.directory.writeFile(
        `${exportsDirectory}/${safeFileName(fileName, document.type)}`,
        document,
      );
      const status = await this.shareSheet.share({ text: fileName, files: [file] });
      return status === "success" ? "saved" : status;
    } catch (error) {
      log(`Exporting ${fileName} failed: ${errorText(error)}`);
      return "failed";
    }
  }
}
