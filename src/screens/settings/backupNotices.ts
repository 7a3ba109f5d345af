/*
 * Builds the notices that report how a favourites export or import ended. Each function only
 * returns a `Notice` made by `appNotice`; showing it is left to the caller. Successes carry the
 * check icon and failures the cross, and a refusal stays up for 4 s instead of 2.5 s, since its
 * reason varies.
 */
import { appNotice } from "../../app/notices/appNotice.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";

const check = "assets/check-3.png";
const cross = "assets/remove.png";

export const exportedNotice = (favourites: number, fileName: string): Notice =>
  appNotice({
    title: "Favourites Exported",
    message: `${favourites} ${favourites === 1 ? "favourite" : "favourites"} saved in ${fileName}`,
    icon: check,
    durationMs: 2500,
  });

export const exportFailedNotice = (): Notice =>
  appNotice({
    title: "Export Failed",
    message: "The backup could not be saved. Please try again.",
    icon: cross,
    durationMs: 2500,
  });

/** A file that is not imported, with the reason; nothing has been written. */
export const importRefusedNotice = (reason: string): Notice =>
  appNotice({ title: "Import Refused", message: reason, icon: cross, durationMs: 4000 });

export const importFailedNotice = (): Notice =>
  appNotice({
    title: "Import Failed",
    message: "Nothing was changed. Please try again.",
    icon: cross,
    durationMs: 2500,
  });

/**
 * Each count picks its own singular or plural, and zero takes the plural: 1 and 0 give "1
 * favourite added, 0 unlocks added".
 */
export const importedNotice = (added: number, unlocked: number): Notice =>
  appNotice({
    title: "Favourites Imported",
    message: `${added} ${added === 1 ? "favourite" : "favourites"} added, ${unlocked} ${unlocked === 1 ? "unlock" : "unlocks"} added`,
    icon: check,
    durationMs: 2500,
  });
