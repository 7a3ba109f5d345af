// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../app/services.tsx";
import { createFakeServices, fakeAdNetwork } from "../app/testing/fakeServices.ts";
import type { AdNetwork } from "../platform/adNetwork/definitions.ts";
import { AdService } from "./AdService.ts";
import { BannerAd } from "./BannerAd.tsx";

// React reads this global to learn that the test environment supports act; without it, every act
// call below logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = {
  adSdkKey: "key",
  interstitialAdUnitId: "00000000000000aa",
  bannerAdUnitId: "00000000000000bb",
};

afterEach(() => document.body.replaceChildren());

describe("BannerAd", () => {
  it.each([
    { width: 320, height: 50 },
    { width: 728, height: 90 },
  ])("holds a $width x $height banner of the banner unit while mounted", ({ width, height }) => {
    const destroy = vi.fn();
    // The component needs nothing from a banner but destroy, so that is all the mock returns. The
    // spread below keeps the fake network's size and swaps in this mock.
    const createBanner = vi.fn<AdNetwork["createBanner"]>(() => ({ destroy }));
    const network: AdNetwork = { ...fakeAdNetwork({ width, height }), createBanner };
    const services = createFakeServices();
    const ads = new AdService(network, services.navigator, config);
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);

    // Leaving act flushes the effects. The banner is created in an effect, once the ref points at
    // the inner box, so the mock's first call can be read right after this.
    act(() =>
      root.render(
        <ServicesProvider services={{ ...services, ads }}>
          <BannerAd />
        </ServicesProvider>,
      ),
    );
    const row = host.querySelector<HTMLElement>('[data-testid="banner-ad"]');
    const [container, options] = createBanner.mock.calls[0] ?? [];
    expect(row?.style.height).toBe(`${height}px`);
    // The network must get the inner box and not the row, because React manages the row's
    // children.
    expect(container?.parentElement).toBe(row);
    expect(container?.style.width).toBe(`${width}px`);
    expect(options).toMatchObject({ adUnitId: "00000000000000bb", autoRefresh: true, adaptive: false });
    expect(options).not.toHaveProperty("placement");

    // Unmounting runs the effect's cleanup, which has to destroy the banner exactly once.
    act(() => root.unmount());
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
