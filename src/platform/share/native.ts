import { Share, type SharePlugin } from "@capacitor/share";
import { errorText } from "../../lib/errorText.ts";
import type { ShareContent, ShareSheet, ShareStatus } from "./definitions.ts";

/** The Android share sheet through @capacitor/share; files go as their file:// addresses. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, "share"> = Share) {}

  async share(content: ShareContent): Promise<ShareStatus> {
    const files = (content.files ?? []).map((file) => file.path);
    try {
      await this.plugin.share(files.length > 0 ? { text: content.text, files } : { text: content.text });
      return "success";
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(errorText(error)) ? "dismissed" : "failed";
    }
  }
}
