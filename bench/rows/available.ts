import type { Browser } from "@playwright/test";
import { openPhone } from "../lib/phone.ts";
import type { BenchServers } from "../lib/servers.ts";
import { openHome } from "./app.ts";

/**
 * Whether this build has what rows 3-6 drive: the home tab's "All" grid with its tiles. Checked
 * once, so that a build without it says so at once instead of each run waiting for it.
 */
export async function homeGridMissing(browser: Browser, servers: BenchServers): Promise<string | undefined> {
  const phone = await openPhone(browser);
  try {
    return (await openHome(phone, servers))
      ? undefined
      : 'no tile of the home tab\'s "All" grid ([data-testid=recent-grid] [data-testid=wallpaper-tile]) in this build';
  } finally {
    await phone.close();
  }
}
