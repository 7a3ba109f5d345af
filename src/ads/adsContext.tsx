import { createContext, type ReactNode, useContext } from "react";
import type { AdService } from "./AdService.ts";

const AdsContext = createContext<AdService | null>(null);

/** Gives the banners below it their ad service; the app's services provider sets it up. */
export function AdsProvider({ ads, children }: { ads: AdService; children: ReactNode }) {
  return <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>;
}

export function useAds(): AdService {
  const ads = useContext(AdsContext);
  if (!ads) throw new Error("useAds() outside AdsProvider");
  return ads;
}
