import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import Cropper, { type CropperProps } from "react-easy-crop";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { pictureAlt } from "../common/wallpaperLabel.ts";
import type { EditorSession } from "./editorSession.ts";

const cropperProps = { role: "group", "aria-label": "Crop frame: drag to move the picture" } as const;

function LoadingPicture({ received, total }: { received: number; total: number | undefined }) {
  const percent = total && total > 0 ? Math.min(100, Math.round((received / total) * 100)) : undefined;
  return (
    <div className="editor-loading">
      <div
        className="editor-loading-bar"
        role="progressbar"
        aria-label="Loading the wallpaper"
        aria-valuemin={percent === undefined ? undefined : 0}
        aria-valuemax={percent === undefined ? undefined : 100}
        aria-valuenow={percent}
      >
        <div
          className={`editor-loading-fill ${percent === undefined ? "indeterminate" : ""}`}
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
      <p className="editor-loading-text" aria-hidden="true">
        Loading wallpaper{percent === undefined ? "…" : ` ${percent} %`}
      </p>
    </div>
  );
}

type Size = { width: number; height: number };

/** The element's size, followed as it changes; undefined until it is known. */
function useElementSize(element: HTMLElement | null): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The whole picture, as large as the stage allows, small pictures too: the cropper's own "contain"
 * never scales a picture up, so the side that meets the stage's edge is filled instead (the other
 * side then fits). Until both shapes are known, the cropper's "contain".
 */
function wholePictureFit(picture: Size | undefined, stage: Size | undefined): CropperProps["objectFit"] {
  if (!picture || !stage || picture.height <= 0 || stage.height <= 0) return "contain";
  return picture.width / picture.height >= stage.width / stage.height ? "horizontal-cover" : "vertical-cover";
}

/**
 * How many device pixels one pixel of the picture covers when the whole picture is shown (the
 * cropper's least zoom); undefined until both shapes are known.
 */
function shownScale(
  picture: Size | undefined,
  stage: Size | undefined,
  pixelRatio: number,
): number | undefined {
  if (!picture || !stage || picture.width <= 0 || picture.height <= 0) return undefined;
  return Math.min(stage.width / picture.width, stage.height / picture.height) * pixelRatio;
}

/**
 * Past this, the picture is drawn on the stage's own layer rather than on one of its own. Chromium
 * draws a layer that holds nothing but an enlarged picture at the picture's own size and lets the
 * compositor stretch it, and the compositor's stretch fades the last half pixel of the right and
 * bottom edges into the stage in coarse steps: bands as wide as the picture's pixels are large. A
 * picture this small costs next to nothing to draw again as it moves.
 */
const ownLayerUpTo = 2;

/** The picture under its crop frame; a progress bar while it loads, a retry when it could not. */
export const EditorStage = observer(function EditorStage({ session }: { session: EditorSession }) {
  const { picture, params } = session;
  const [stage, setStage] = useState<HTMLElement | null>(null);
  const stageSize = useElementSize(stage);
  if (picture.status === "loading") {
    return (
      <section className="editor-stage" aria-label="Picture">
        <LoadingPicture received={picture.received} total={picture.total} />
      </section>
    );
  }
  if (picture.status === "failed") {
    return (
      <section className="editor-stage" aria-label="Picture">
        <div className="editor-failed" role="alert">
          <MaterialGlyph name="error" size={40} />
          <p>The wallpaper could not be loaded.</p>
          <button type="button" className="editor-retry" onClick={() => session.load()}>
            Try again
          </button>
        </div>
      </section>
    );
  }
  const flip = `scale(${params.flipHorizontal ? -1 : 1}, ${params.flipVertical ? -1 : 1})`;
  const scale = shownScale(session.pictureSize, stageSize, globalThis.devicePixelRatio || 1);
  const enlarged = scale !== undefined && scale > ownLayerUpTo;
  return (
    <section
      className={`editor-stage${enlarged ? " editor-stage-enlarged" : ""}`}
      aria-label="Picture"
      data-testid="editor-stage"
      ref={setStage}
    >
      <Cropper
        image={picture.url}
        objectFit={wholePictureFit(session.pictureSize, stageSize)}
        crop={session.crop}
        zoom={session.zoom}
        rotation={session.rotation}
        aspect={session.aspectRatio}
        minZoom={session.minZoom}
        maxZoom={4}
        // The flip goes after the cropper's own translate, turn and zoom: it mirrors the picture
        // about its centre, so the crop in the turned picture's pixels stays the same.
        transform={`translate(${session.crop.x}px, ${session.crop.y}px) rotate(${session.rotation}deg) scale(${session.zoom}) ${flip}`}
        onCropChange={(crop) => session.setCrop(crop)}
        onZoomChange={(zoom) => session.setZoom(zoom)}
        onCropComplete={(_, pixels) => session.setArea(pixels)}
        onMediaLoaded={(size) => session.setPictureSize(size.naturalWidth, size.naturalHeight)}
        setMediaSize={(size) => session.setShownSize(size.width, size.height)}
        setCropSize={(size) => session.setFrameSize(size.width, size.height)}
        style={{ mediaStyle: { filter: session.previewFilter } }}
        mediaProps={{ alt: pictureAlt(session.imageName) }}
        cropperProps={cropperProps}
        disableAutomaticStylesInjection
        keyboardStep={10}
      />
    </section>
  );
});
