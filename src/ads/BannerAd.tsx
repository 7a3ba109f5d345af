import { useEffect, useRef } from "react";
import { useAds } from "./adsContext.tsx";

/**
 * A full-width row with the standard banner centred in it (320x50, or 728x90 where a leaderboard
 * fits). The network draws into the inner box, which React never fills, and refreshes it while the
 * row is mounted.
 */
export function BannerAd() {
  const ads = useAds();
  const slot = useRef<HTMLDivElement>(null);
  const size = ads.bannerSize();

  useEffect(() => {
    const container = slot.current;
    if (!container) return;
    const banner = ads.createBanner(container);
    return () => banner.destroy();
  }, [ads]);

  return (
    <div
      data-testid="banner-ad"
      // Bottom chrome: a bottom notice floats above this row (app/notices/bottomClearance.ts).
      data-bottom-chrome=""
      style={{ width: "100%", height: size.height, display: "flex", justifyContent: "center", flex: "none" }}
    >
      <div ref={slot} style={{ width: size.width, height: size.height, overflow: "hidden" }} />
    </div>
  );
}
