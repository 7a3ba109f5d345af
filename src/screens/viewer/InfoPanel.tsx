import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { useSizeCheckedPicture } from "../common/pictureSize.ts";
import { useSingleOpen } from "../common/useSingleOpen.ts";
import { pictureAlt } from "../common/wallpaperLabel.ts";
import { openSearchResults } from "./openSearchResults.tsx";
import type { ImageAddresses } from "./viewerDeps.ts";
import type { ViewerSession } from "./viewerSession.ts";

/** A downward drag this far (or a quick flick) closes the panel. */
const closeDistancePx = 120;
const flickSpeedPxPerMs = 0.6;

/** One tappable chip per tag; a tap opens that tag's search results. */
function TagChips({ tags, session }: { tags: readonly string[]; session: ViewerSession }) {
  const services = useServices();
  const openOnce = useSingleOpen();
  return (
    <div className="viewer-tags" data-testid="viewer-tags">
      {tags.map((tag, index) => (
        <button
          // Tags may repeat; their order is what tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          type="button"
          className="viewer-tag"
          dir="auto"
          aria-label={tag.trim() === "" ? "Empty tag" : undefined}
          onClick={() => {
            log(`Item ${tag}`);
            openOnce(() => {
              const uncover = session.coverPanel();
              return openSearchResults(services, tag).finally(uncover);
            });
          }}
        >
          {tag}
        </button>
      ))}
    </div>
  );
}

/**
 * The slide-up information panel over a frosted backdrop: the current wallpaper's thumbnail, name,
 * category, size, resolution and tags. It closes by its button, by Back, or by dragging it down.
 */
export const InfoPanel = observer(function InfoPanel({
  session,
  images,
}: {
  session: ViewerSession;
  images: ImageAddresses;
}) {
  const { controller } = useServices();
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; time: number; id: number } | null>(null);
  const { current, panelOpen } = session;
  const dark = controller.display.isDark;
  const thumbnail = useSizeCheckedPicture(
    current.url === undefined ? undefined : images.thumbnail(current.url),
  );
  // The content is built once the panel is first opened (and kept while it slides away), never
  // for a closed panel: its text would otherwise be laid out while the viewer opens, and a
  // wallpaper's tags can be thousands of chips.
  const [contentWanted, setContentWanted] = useState(panelOpen);
  if (panelOpen && !contentWanted) setContentWanted(true);

  // Times are the events' own (event.timeStamp), so the speed is the finger's, not the machine's.
  const endDrag = (y: number, time: number) => {
    const began = start.current;
    start.current = null;
    if (!began) return;
    const distance = y - began.y;
    const speed = distance / Math.max(1, time - began.time);
    setDrag(0);
    if (distance > closeDistancePx || speed > flickSpeedPxPerMs) session.closePanel();
  };

  return (
    <section
      className={`viewer-panel ${panelOpen ? "open" : ""} ${dark ? "dark" : "light"} ${drag > 0 ? "dragging" : ""}`}
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      inert={!panelOpen}
      aria-label="Wallpaper information"
      data-testid="viewer-panel"
      onPointerDown={(event) => {
        if ((event.target as HTMLElement).closest(".viewer-tags, button")) return;
        start.current = { y: event.clientY, time: event.timeStamp, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        if (start.current?.id === event.pointerId) setDrag(Math.max(0, event.clientY - start.current.y));
      }}
      onPointerUp={(event) => endDrag(event.clientY, event.timeStamp)}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
    >
      {contentWanted && (
        <div className="viewer-panel-content">
          <button
            type="button"
            className="viewer-panel-close"
            aria-label="Close information"
            onClick={() => session.closePanel()}
          >
            <MaterialGlyph name="close" size={24} color="#ffffff" />
          </button>
          {thumbnail !== undefined && (
            <img
              className="viewer-panel-thumbnail"
              src={thumbnail}
              alt={pictureAlt(current.imageName)}
              width={120}
              height={200}
            />
          )}
          <h2 className="viewer-panel-name line-clamp" dir="auto">
            {current.imageName}
          </h2>
          <p className="viewer-panel-category line-clamp" dir="auto">
            {current.categoryName}
          </p>
          <div className="viewer-panel-facts">
            <div className="viewer-panel-fact">
              <MaterialGlyph name="sd_storage" size={30} />
              <span dir="auto">{current.imageSize}</span>
            </div>
            <div className="viewer-panel-fact">
              <MaterialGlyph name="aspect_ratio" size={30} />
              <span dir="auto">{current.imageResolution}</span>
            </div>
          </div>
          <hr className="viewer-panel-divider" />
          <h3 className="viewer-panel-tags-heading">Tags</h3>
          <TagChips tags={session.tagList} session={session} />
        </div>
      )}
    </section>
  );
});
