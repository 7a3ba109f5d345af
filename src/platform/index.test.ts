// @vitest-environment happy-dom
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeAppLifecycle } from "./appLifecycle/native.ts";
import { WebAppLifecycle } from "./appLifecycle/web.ts";
import { DeferredPageHttp } from "./catalogueHttp/deferredPageHttp.ts";
import { nativeHttpRelayPath, WebCatalogueHttp } from "./catalogueHttp/web.ts";
import { createPlatformServices } from "./index.ts";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("createPlatformServices in a web build", () => {
  it.each([
    {
      where: "a browser",
      insidePhone: false,
      transport: undefined,
      lifecycle: WebAppLifecycle,
      http: WebCatalogueHttp,
    },
    {
      where: "a browser asked for the page transport",
      insidePhone: false,
      transport: "page",
      lifecycle: WebAppLifecycle,
      http: DeferredPageHttp,
    },
    {
      where: "the phone's WebView",
      insidePhone: true,
      transport: undefined,
      lifecycle: NativeAppLifecycle,
      http: DeferredPageHttp,
    },
  ])(
    "in $where picks the back button and the catalogue transport of that place",
    ({ insidePhone, transport, lifecycle, http }) => {
      vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(insidePhone);
      if (transport) localStorage.setItem("sim.catalogueTransport", transport);

      const services = createPlatformServices();

      expect(services.lifecycle).toBeInstanceOf(lifecycle);
      expect(services.catalogueHttp).toBeInstanceOf(http);
      expect(services.catalogueHttp.fetchIn).toBe(http === WebCatalogueHttp ? "worker" : "page");
    },
  );

  it("sends a browser's requests on the phone's path through the relay, as the phone's transport", async () => {
    localStorage.setItem("sim.catalogueTransport", "page");
    // In a browser, Capacitor's HTTP plugin answers through fetch.
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("[]", { status: 200 }));
    const services = createPlatformServices();

    const answer = await services.catalogueHttp.get("http://127.0.0.1:8787/wallpapers?page=1");

    expect(answer).toEqual({ status: 200, text: "[]" });
    expect(fetched).toHaveBeenCalledTimes(1);
    const request = fetched.mock.calls[0]?.[0];
    const url = new URL(request instanceof Request ? request.url : String(request));
    expect(url.pathname).toBe(nativeHttpRelayPath);
    expect(url.searchParams.get("url")).toBe("http://127.0.0.1:8787/wallpapers?page=1");
  });
});

describe("the on-demand services of a web build", () => {
  // The first import of the on-demand code transforms its whole module graph, which takes seconds
  // on a busy machine: the time-out is for that, not for the services.
  it("answer through the browser's implementations once their code has loaded", {
    timeout: 30_000,
  }, async () => {
    localStorage.setItem("sim.permissionRefused", "photos");
    const services = createPlatformServices();
    await services.loadOnDemand();

    expect(await services.permissions.request("storage")).toBe(true);
    expect(await services.permissions.request("photos")).toBe(false);
    expect(await services.urlOpener.canOpen("https://example.org/")).toBe(true);
    expect(await services.urlOpener.canOpen("market://details?id=x")).toBe(false);
  });
});
