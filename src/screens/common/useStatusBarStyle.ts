import { useEffect } from "react";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { StatusBarStyle } from "../../platform/systemBars/definitions.ts";

/**
 * Gives the status bar `style` while the calling screen is mounted, and the style it had before
 * back when the screen goes (the page beneath keeps its own look, in either theme).
 */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const { platform } = useServices();
  const { color, brightness, iconBrightness } = style;
  useEffect(() => {
    const bars = platform.systemBars;
    const before = bars.state.statusBar;
    const failed = (error: unknown) => log(`System bars could not be set: ${errorText(error)}`);
    bars.setStatusBarStyle({ color, brightness, iconBrightness }).catch(failed);
    return () => {
      if (before) bars.setStatusBarStyle(before).catch(failed);
    };
  }, [platform, color, brightness, iconBrightness]);
}
