/*
 * Exports a document by passing it to an injectable download function and turning a throw into the
 * status "failed".
 */
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { downloadBlob } from "../gallery/web.ts";
import type { DocumentExport, DocumentExportStatus } from "./definitions.ts";

/** The browser's export is a file download under the given name. */
export class DownloadDocumentExport implements DocumentExport {
  constructor(private readonly download: (blob: Blob, fileName: string) => void = downloadBlob) {}

  async save(fileName: string, document: Blob): Promise<DocumentExportStatus> {
    try {
      this.download(document, fileName);
      // This means only that the download call returned without throwing; the browser reports
      // nothing back here about the file itself.
      return "saved";
    } catch (error) {
      log(`Exporting ${fileName} failed: ${errorText(error)}`);
      return "failed";
    }
  }
}
