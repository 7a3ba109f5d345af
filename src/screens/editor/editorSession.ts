import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorText } from "../../lib/errorText.ts";
import type { DownloadProgress } from "../../platform/index.ts";
import {
  type Adjustment,
  type AspectKey,
  aspectRatio,
  defaultEditParams,
  type EditParams,
  type FilterKey,
  filterCss,
  rotationOf,
} from "./editParams.ts";
import type { PixelArea } from "./renderEdit.ts";

/** Exactly what the editor uses of the app; tests hand in fakes. */
export interface EditorDeps {
  /** The picture's bytes from the image cache (downloaded into it when needed). */
  loadPicture(address: string, onProgress: DownloadProgress): Promise<Blob>;
  render(source: Blob, params: EditParams, area: PixelArea): Promise<Blob>;
  /** Saves the encoded result; a rejection means it was not saved. */
  save(bytes: Blob): Promise<void>;
  /** Tells the user the edits were not saved (the picture could not be encoded, or stored). */
  notSaved(): void;
  /** Takes the editor's page off the stack. */
  closePage(): void;
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  screenSize(): { width: number; height: number };
  log(line: string): void;
}

export type PictureState =
  | { status: "loading"; received: number; total: number | undefined }
  | { status: "ready"; blob: Blob; url: string }
  | { status: "failed" };

export type EditorTab = "crop" | "adjust" | "filters";

/**
 * One open editor: the picture as it loads, the user's edits, the crop the cropper reports, and
 * saving. Saving renders the edits at full resolution and hands the bytes on; only a save that
 * went through closes the page. After `dispose` late answers change nothing.
 */
export class EditorSession {
  picture: PictureState = { status: "loading", received: 0, total: undefined };
  /** The picture's own size, once the cropper has it. */
  pictureSize: { width: number; height: number } | undefined = undefined;
  /** The picture as drawn at zoom 1 (before turning), and the crop frame, as the cropper reports them. */
  shownSize: { width: number; height: number } | undefined = undefined;
  frameSize: { width: number; height: number } | undefined = undefined;
  params: EditParams = { ...defaultEditParams };
  aspect: AspectKey = "original";
  crop = { x: 0, y: 0 };
  zoom = 1;
  area: PixelArea | undefined = undefined;
  tab: EditorTab = "crop";
  saving = false;
  /** A save went through (the page may have been closed some other way since). */
  saved = false;
  disposed = false;

  private loadSerial = 0;
  /** A turn or a new crop shape: once the cropper has the new frame, the whole picture is fitted in. */
  private fitPending = true;

  constructor(
    readonly address: string,
    readonly imageName: string,
    private readonly deps: EditorDeps,
  ) {
    makeObservable<EditorSession, "setPicture">(this, {
      picture: observableRef,
      pictureSize: observableRef,
      shownSize: observableRef,
      frameSize: observableRef,
      params: observable,
      aspect: observable,
      crop: observableRef,
      zoom: observable,
      area: observableRef,
      tab: observable,
      saving: observable,
      saved: observable,
      disposed: observable,
      rotation: computed,
      minZoom: computed,
      aspectRatio: computed,
      previewFilter: computed,
      canSave: computed,
      isEdited: computed,
      load: action,
      setPicture: action,
      setPictureSize: action,
      setShownSize: action,
      setFrameSize: action,
      setCrop: action,
      setZoom: action,
      setArea: action,
      setTab: action,
      setAspect: action,
      turn: action,
      flip: action,
      setFilter: action,
      setAdjustment: action,
      reset: action,
      dispose: action,
    });
  }

  get rotation(): number {
    return rotationOf(this.params);
  }

  /**
   * The least zoom at which the picture still covers the crop frame. Below 1 after a quarter turn
   * with the picture's own shape: the cropper sizes the picture for its unturned shape, so the
   * turned picture is zoomed out until all of it fits the frame.
   */
  get minZoom(): number {
    const shown = this.shownSize;
    const frame = this.frameSize;
    if (!shown || !frame || shown.width <= 0 || shown.height <= 0) return 1;
    const turned = this.params.quarterTurns % 2 === 1;
    const width = turned ? shown.height : shown.width;
    const height = turned ? shown.width : shown.height;
    return Math.min(1, Math.max(frame.width / width, frame.height / height));
  }

  get aspectRatio(): number {
    const size = this.pictureSize ?? this.deps.screenSize();
    return aspectRatio(this.aspect, size, this.params.quarterTurns, this.deps.screenSize());
  }

  get previewFilter(): string {
    return filterCss(this.params);
  }

  get canSave(): boolean {
    return this.picture.status === "ready" && this.area !== undefined && !this.saving && !this.disposed;
  }

  get isEdited(): boolean {
    const p = this.params;
    const d = defaultEditParams;
    const paramsChanged = (Object.keys(d) as (keyof EditParams)[]).some((key) => p[key] !== d[key]);
    return paramsChanged || this.aspect !== "original" || this.zoom !== this.minZoom;
  }

  /** Fetches the picture; again after a failure (the retry button). */
  load(): void {
    if (this.disposed) return;
    const serial = ++this.loadSerial;
    this.picture = { status: "loading", received: 0, total: undefined };
    const current = () => !this.disposed && serial === this.loadSerial;
    this.deps
      .loadPicture(this.address, (received, total) => {
        if (current()) this.setPicture({ status: "loading", received, total });
      })
      .then((blob) => {
        if (current()) this.setPicture({ status: "ready", blob, url: this.deps.objectUrl(blob) });
      })
      .catch((error: unknown) => {
        this.deps.log(`The editor's picture could not be loaded: ${this.address}: ${errorText(error)}`);
        if (current()) this.setPicture({ status: "failed" });
      });
  }

  setPictureSize(width: number, height: number): void {
    this.pictureSize = { width, height };
  }

  setShownSize(width: number, height: number): void {
    this.shownSize = { width, height };
  }

  /** The cropper has sized its frame (after a turn, a new shape or a resize). */
  setFrameSize(width: number, height: number): void {
    this.frameSize = { width, height };
    if (this.fitPending) {
      this.fitPending = false;
      this.zoom = this.minZoom;
      this.crop = { x: 0, y: 0 };
    } else if (this.zoom < this.minZoom) {
      this.zoom = this.minZoom;
    }
  }

  setCrop(crop: { x: number; y: number }): void {
    this.crop = crop;
  }

  setZoom(zoom: number): void {
    this.zoom = Math.max(this.minZoom, zoom);
  }

  setArea(area: PixelArea): void {
    this.area = area;
  }

  setTab(tab: EditorTab): void {
    this.tab = tab;
  }

  setAspect(aspect: AspectKey): void {
    if (aspect === this.aspect) return;
    this.aspect = aspect;
    this.fitPending = true;
  }

  /** A quarter turn: 1 clockwise, −1 the other way. */
  turn(direction: 1 | -1): void {
    this.params.quarterTurns = (this.params.quarterTurns + direction + 4) % 4;
    this.fitPending = true;
  }

  flip(axis: "horizontal" | "vertical"): void {
    if (axis === "horizontal") this.params.flipHorizontal = !this.params.flipHorizontal;
    else this.params.flipVertical = !this.params.flipVertical;
  }

  setFilter(filter: FilterKey): void {
    this.params.filter = filter;
  }

  setAdjustment(which: Adjustment, value: number): void {
    this.params[which] = value;
  }

  reset(): void {
    this.params = { ...defaultEditParams };
    this.aspect = "original";
    this.crop = { x: 0, y: 0 };
    this.zoom = 1;
    this.fitPending = true;
  }

  /**
   * Renders the edits and hands the bytes on. A save that went through closes the page; a failed
   * one, whether the picture could not be encoded (one the page can show but not draw out, or too
   * large for a canvas) or not stored, says "Not Saved" and leaves the editor as it was, so the
   * user can try again. A tap while saving does nothing.
   */
  async save(): Promise<void> {
    const { picture, area } = this;
    if (!this.canSave || picture.status !== "ready" || !area) return;
    runInAction(() => (this.saving = true));
    try {
      const bytes = await this.deps.render(picture.blob, { ...this.params }, area);
      await this.deps.save(bytes);
    } catch (error) {
      this.deps.log(`The edited wallpaper was not saved: ${errorText(error)}`);
      runInAction(() => (this.saving = false));
      if (!this.disposed) this.deps.notSaved();
      return;
    }
    const open = !this.disposed;
    runInAction(() => {
      this.saving = false;
      this.saved = true;
    });
    if (open) this.deps.closePage();
  }

  /** The page has gone: the picture's object address is let go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.picture.status === "ready") this.deps.revokeObjectUrl(this.picture.url);
  }

  private setPicture(picture: PictureState): void {
    if (this.disposed) {
      if (picture.status === "ready") this.deps.revokeObjectUrl(picture.url);
      return;
    }
    this.picture = picture;
  }
}
