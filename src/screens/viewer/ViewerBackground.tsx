import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { cssColor } from "../../lib/argb.ts";
import { tilePalette } from "./standIns/tilePalette.ts";
import type { ImageAddresses } from "./viewerDeps.ts";
import type { ViewerSession } from "./viewerSession.ts";

function shuffle(values: number[]): void {
  for (let i = values.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [values[i], values[j]] = [values[j] as number, values[i] as number];
  }
}

/** Quotes an address for CSS `url()`. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;
}

/**
 * Behind the pager: a tint from the viewer's own palette (reshuffled at every redraw) under the
 * blurred thumbnail of the page the background has caught up with.
 */
export const ViewerBackground = observer(function ViewerBackground({
  session,
  images,
}: {
  session: ViewerSession;
  images: ImageAddresses;
}) {
  const tints = useRef<number[]>([...tilePalette]);
  shuffle(tints.current);
  const tint = (tints.current[0] ?? 0xff000000) & 0x00ffffff;
  const index = session.shownBackgroundIndex;
  const url = session.itemAt(index)?.url;
  return (
    <div
      className="viewer-background"
      style={{ background: cssColor((0x4d << 24) | tint) }}
      data-testid="viewer-background"
      data-background-index={index}
    >
      {url !== undefined && (
        <div className="viewer-background-image" style={{ backgroundImage: cssUrl(images.thumbnail(url)) }} />
      )}
    </div>
  );
});
