/** "saved": handed over (downloaded, or shared to where the user chose); "dismissed": the user closed the sheet. */
export type DocumentExportStatus = "saved" | "dismissed" | "failed";

/**
 * Hands a document the app made (a favourites backup) to the user: a download in the browser; on
 * the phone the share sheet, from where it goes to Downloads, a drive, a mail or a chat.
 */
export interface DocumentExport {
  save(fileName: string, document: Blob): Promise<DocumentExportStatus>;
}
