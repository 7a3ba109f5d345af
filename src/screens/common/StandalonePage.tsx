import type { ReactNode } from "react";
import { BannerAd } from "../../ads/BannerAd.tsx";
import "./browsing.css";

/** A page of its own: its content above the banner at the bottom, inside the safe area. */
export function StandalonePage({
  children,
  testId,
  banner = true,
  className,
}: {
  children: ReactNode;
  testId: string;
  banner?: boolean;
  className?: string;
}) {
  return (
    <div className={`fm-page ${className ?? ""}`} data-testid={testId}>
      <div className="fm-page-body">{children}</div>
      {banner && <BannerAd />}
    </div>
  );
}
