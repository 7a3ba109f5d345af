/*
 * Covers the links that leave the app: opening an address through a stubbed platform opener, and
 * building the mail and store addresses. The opening cases compare both the addresses handed over
 * and the lines logged, because `openOutside` catches failures and its caller sees no error.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlatformServices } from "../../platform/index.ts";
import { contactAddress, openOutside, storeListingLink } from "./outsideLinks.ts";

/**
 * An `Error` as `canOpen` makes the query itself reject, while a boolean is its answer. `opened`
 * gains an address only when the opening succeeds, so a failed one leaves it empty.
 */
function opener(canOpen: boolean | Error, openFails = false) {
  const opened: string[] = [];
  const urlOpener: PlatformServices["urlOpener"] = {
    canOpen: async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    open: async (url) => {
      if (openFails) throw new Error("no app takes it");
      opened.push(url);
    },
  };
  return { urlOpener, opened };
}

describe("links out of the app", () => {
  it.each([
    { name: "an address that can be opened is handed over", can: true, fails: false, opened: 1, lines: [] },
    {
      name: "one that cannot is only logged",
      can: false,
      fails: false,
      opened: 0,
      lines: ["Could not launch market://x"],
    },
    {
      name: "a failing query is logged the same way",
      can: new Error("no answer"),
      fails: false,
      opened: 0,
      lines: ["Could not launch market://x: no answer"],
    },
    {
      name: "so is a failing opening",
      can: true,
      fails: true,
      opened: 0,
      lines: ["Could not launch market://x: no app takes it"],
    },
  ])("$name", async ({ can, fails, opened, lines }) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const test = opener(can, fails);
    await openOutside(test.urlOpener, "market://x");
    expect(test.opened).toHaveLength(opened);
    expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  // Unescaped, the `&` would end the subject value and the `#` would start a fragment, cutting the
  // name short.
  it.each([
    ["Furrowmere", "mailto:dev@example.org?subject=Furrowmere"],
    ["Fox & Hare? #1", "mailto:dev@example.org?subject=Fox%20%26%20Hare%3F%20%231"],
  ])("the mail subject %j is one escaped query value", (name, address) => {
    expect(contactAddress("dev@example.org", name)).toBe(address);
  });

  // The build's package name is replaced only at the end of the link: `com.build.app` is cut off
  // and `com.phone.app` put in its place. Equal names give the same link back.
  it.each([
    {
      configured: "https://play.google.com/store/apps/details?id=com.build.app",
      reported: "com.phone.app",
      link: "https://play.google.com/store/apps/details?id=com.phone.app",
    },
    {
      configured: "https://play.google.com/store/apps/details?id=com.build.app",
      reported: "com.build.app",
      link: "https://play.google.com/store/apps/details?id=com.build.app",
    },
    // A link configured without the package name is used as it is.
    {
      configured: "https://example.org/our-app",
      reported: "com.phone.app",
      link: "https://example.org/our-app",
    },
  ])("the store listing for $reported from $configured", ({ configured, reported, link }) => {
    expect(storeListingLink(configured, "com.build.app", reported)).toBe(link);
  });
});
