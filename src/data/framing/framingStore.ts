import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { KeptFiles } from "../../platform/keptFiles/definitions.ts";
import { type Framing, isDefaultFraming, parseFraming } from "./framing.ts";

/** The framings saved per wallpaper id: what the previews, the viewer, applying and backups use. */
export interface FramingStore {
  /** The saved framing of a wallpaper; undefined when none is saved or the saved one is not valid. */
  get(wallpaperId: string): Promise<Framing | undefined>;
  /** Saves a framing; the default one (centred, fill) is saved as no framing at all. */
  set(wallpaperId: string, framing: Framing): Promise<void>;
  reset(wallpaperId: string): Promise<void>;
  /** Every valid saved framing by wallpaper id. */
  readAll(): Promise<Record<string, Framing>>;
}

/** The file that holds the framings, among the kept files (never in the favourites database). */
export const framingsFileName = "framings.json";

/**
 * The framings in a JSON file of their own: `{ "framings": { "<id>": { x, y, scale } } }`. The file
 * is read once; each change writes it whole, one write at a time. Entries that are not valid
 * framings are dropped when read, so they are never applied.
 */
export class FileFramingStore implements FramingStore {
  private framings: Promise<Map<string, Framing>> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly files: KeptFiles) {}

  async get(wallpaperId: string): Promise<Framing | undefined> {
    return (await this.load()).get(wallpaperId);
  }

  async set(wallpaperId: string, framing: Framing): Promise<void> {
    const checked = parseFraming(framing);
    if (!checked) throw new Error(`Not a framing: ${JSON.stringify(framing)}`);
    const framings = await this.load();
    if (isDefaultFraming(checked)) framings.delete(wallpaperId);
    else framings.set(wallpaperId, checked);
    await this.save(framings);
  }

  async reset(wallpaperId: string): Promise<void> {
    const framings = await this.load();
    if (!framings.delete(wallpaperId)) return;
    await this.save(framings);
  }

  async readAll(): Promise<Record<string, Framing>> {
    return Object.fromEntries(await this.load());
  }

  private load(): Promise<Map<string, Framing>> {
    this.framings ??= this.read();
    return this.framings;
  }

  private async read(): Promise<Map<string, Framing>> {
    const framings = new Map<string, Framing>();
    try {
      const blob = await this.files.read(framingsFileName);
      if (!blob) return framings;
      const stored = (JSON.parse(await blob.text()) as { framings?: unknown }).framings;
      if (typeof stored !== "object" || stored === null) return framings;
      for (const [id, value] of Object.entries(stored)) {
        const framing = parseFraming(value);
        if (framing) framings.set(id, framing);
      }
    } catch (error) {
      log(`Reading the saved framings failed: ${errorText(error)}`);
    }
    return framings;
  }

  private save(framings: Map<string, Framing>): Promise<void> {
    const text = JSON.stringify({ framings: Object.fromEntries(framings) });
    const next = this.writing.then(async () => {
      await this.files.write(framingsFileName, new Blob([text], { type: "application/json" }));
    });
    this.writing = next.catch(() => {});
    return next;
  }
}
