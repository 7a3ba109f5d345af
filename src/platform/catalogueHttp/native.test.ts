import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { answerText, NativeCatalogueHttp, type NativeHttp } from "./native.ts";

function nativeHttp(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    get: (options) => {
      asked.push(options);
      return answer(options);
    },
  };
  return { http, asked };
}

const response = (data: unknown, status = 200): HttpResponse => ({ data, status, headers: {}, url: "" });

describe("NativeCatalogueHttp", () => {
  it("asks the native layer for the routed address, as text, within the time-out", async () => {
    const { http, asked } = nativeHttp(async () => response('[{"image_id":"1"}]'));
    const native = new NativeCatalogueHttp(1234, http, (address) => `relay?url=${address}`);
    expect(await native.get("http://h/api")).toEqual({ status: 200, text: '[{"image_id":"1"}]' });
    expect(asked).toEqual([
      expect.objectContaining({
        url: "relay?url=http://h/api",
        responseType: "text",
        connectTimeout: 1234,
        readTimeout: 1234,
      }),
    ]);
    expect(asked[0]?.webFetchExtra?.signal).toBeInstanceOf(AbortSignal);
  });

  it("keeps the status of a failed answer for the decoder to judge", async () => {
    const { http } = nativeHttp(async () => response("gone", 404));
    expect(await new NativeCatalogueHttp(1000, http).get("http://h/api")).toEqual({
      status: 404,
      text: "gone",
    });
  });

  it("gives up when the native layer does not answer in time", async () => {
    const { http } = nativeHttp(() => new Promise(() => {}));
    await expect(new NativeCatalogueHttp(20, http).get("http://h/api")).rejects.toMatchObject({
      name: "TimeoutError",
    });
  });

  it("passes on a native failure", async () => {
    const { http } = nativeHttp(() => Promise.reject(new Error("host unreachable")));
    await expect(new NativeCatalogueHttp(1000, http).get("http://h/api")).rejects.toThrow("host unreachable");
  });
});

describe("answerText", () => {
  // The plugin decodes JSON answers itself; the worker gets them back as text that decodes to the same.
  it.each<[string, unknown, string]>([
    ["text as it came", '[{"a":"b"}] ', '[{"a":"b"}] '],
    ["a decoded array", [{ image_id: "1", image_name: null }], '[{"image_id":"1","image_name":null}]'],
    ["a decoded object", { error: "x" }, '{"error":"x"}'],
    ["a decoded number", 17, "17"],
    ["a decoded null", null, "null"],
    ["nothing", undefined, ""],
  ])("%s", (_, data, text) => {
    expect(answerText(data)).toBe(text);
  });

  it("follows redirects itself, within the catalogue's origin only, also as the relay hands them on", async () => {
    const answers = [
      { ...response("", 302), headers: { Location: "/api/v2?action=get_recent" } },
      { ...response("", 307), headers: { "X-Relayed-Location": "http://h/api/v3?action=get_recent" } },
      response("[]"),
    ];
    const { http, asked } = nativeHttp(async () => answers.shift() ?? response("", 500));
    expect(await new NativeCatalogueHttp(1000, http).get("http://h/api?action=get_recent")).toEqual({
      status: 200,
      text: "[]",
    });
    expect(asked.map((options) => [options.url, options.disableRedirects])).toEqual([
      ["http://h/api?action=get_recent", true],
      ["http://h/api/v2?action=get_recent", true],
      ["http://h/api/v3?action=get_recent", true],
    ]);

    const away = nativeHttp(async () => ({
      ...response("", 302),
      headers: { location: "https://elsewhere.test/api" },
    }));
    await expect(new NativeCatalogueHttp(1000, away.http).get("http://h/api")).rejects.toThrow(
      "redirected to another origin: https://elsewhere.test",
    );
    expect(away.asked).toHaveLength(1);
  });

  it.each([
    ["announced", { ...response("[]"), headers: { "Content-Length": String(2 * 1024 * 1024) } }],
    ["sent", response(`[${" ".repeat(1024 * 1024)}]`)],
  ])("refuses an answer over 1 MiB by its %s length before handing it on", async (_, answer) => {
    const { http } = nativeHttp(async () => answer);
    await expect(new NativeCatalogueHttp(1000, http).get("http://h/api")).rejects.toThrow(
      "answer too large: more than 1048576 bytes",
    );
  });
});
