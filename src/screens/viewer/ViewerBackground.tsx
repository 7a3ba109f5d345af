import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { cssColor } from "../../lib/argb.ts";
import { useSizeCheckedPicture } from "../common/pictureSize.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import type { ImageAddresses } from "./viewerDeps.ts";
import type { ViewerSession } from "./viewerSession.ts";

/**
 * Quotes an address for CSS `url()`. CSS reads a carriage return or form feed as a line break, and
 * an escaped line break is dropped, as the address parser drops it.
 */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c}`)}")`;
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
  const palette = useRef<TilePalette | null>(null);
  palette.current ??= new TilePalette();
  const tint = palette.current.next() & 0x00ffffff;
  const index = session.shownBackgroundIndex;
  const url = session.itemAt(index)?.url;
  const picture = useSizeCheckedPicture(url === undefined ? undefined : images.thumbnail(url));
  return (
    <div
      className="viewer-background"
      style={{ background: cssColor((0x4d << 24) | tint) }}
      data-testid="viewer-background"
      data-background-index={index}
    >
      {picture !== undefined && (
        <div className="viewer-background-image" style={{ backgroundImage: cssUrl(picture) }} />
      )}
    </div>
  );
});
