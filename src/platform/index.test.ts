// @vitest-environment happy-dom
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeAppLifecycle } from "./appLifecycle/native.ts";
import { WebAppLifecycle } from "./appLifecycle/web.ts";
import { NativeCatalogueHttp } from "./catalogueHttp/native.ts";
import { WebCatalogueHttp } from "./catalogueHttp/web.ts";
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
      http: NativeCatalogueHttp,
    },
    {
      where: "the phone's WebView",
      insidePhone: true,
      transport: undefined,
      lifecycle: NativeAppLifecycle,
      http: NativeCatalogueHttp,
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
});

describe("the on-demand services of a web build", () => {
  it("answer through the browser's implementations once their code has loaded", async () => {
    localStorage.setItem("sim.permissionRefused", "photos");
    const services = createPlatformServices();
    await services.loadOnDemand();

    expect(await services.permissions.request("storage")).toBe(true);
    expect(await services.permissions.request("photos")).toBe(false);
    expect(await services.urlOpener.canOpen("https://example.org/")).toBe(true);
    expect(await services.urlOpener.canOpen("market://details?id=x")).toBe(false);
  });
});
