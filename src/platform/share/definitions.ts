import type { LocalFile } from "../tempDirectory/definitions.ts";

export interface ShareContent {
  text: string;
  /** Files to hand over with the text (the image cache's local files). */
  files?: readonly LocalFile[];
}

/** "success": handed over; "dismissed": the user closed the sheet; "failed": it could not be shown. */
export type ShareStatus = "success" | "dismissed" | "failed";

/** The platform's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareStatus>;
}
