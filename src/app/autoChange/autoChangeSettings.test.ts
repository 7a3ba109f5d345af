import { describe, expect, it } from "vitest";
import { defaultAutoChangeSettings, parseAutoChangeSettings } from "./autoChangeSettings.ts";

describe("stored auto change settings", () => {
  it("reads what was written", () => {
    const settings = {
      enabled: true,
      interval: "hour",
      target: "lock",
      wifiOnly: true,
      anchor: 1750000000000,
    };
    expect(parseAutoChangeSettings(JSON.stringify(settings))).toEqual(settings);
  });

  it.each([
    ["nothing stored", undefined, {}],
    ["text that is not JSON", "{on", {}],
    ["a list", "[1]", {}],
    ["an unknown interval", '{"enabled":true,"interval":"week"}', { enabled: true }],
    ["a wrong kind of switch", '{"enabled":"yes","wifiOnly":1,"target":"lock"}', { target: "lock" }],
    ["a negative or non-number anchor", '{"anchor":-5,"enabled":true}', { enabled: true }],
  ])("with %s, takes the default for each unreadable field", (_, text, kept) => {
    expect(parseAutoChangeSettings(text)).toEqual({ ...defaultAutoChangeSettings, ...kept });
  });
});
