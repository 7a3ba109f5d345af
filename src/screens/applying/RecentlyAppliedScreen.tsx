import { format } from "date-fns";
import { useEffect, useMemo, useState } from "react";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import type { AppliedEntry, AppliedLocation } from "../../data/applied/recentlyApplied.ts";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { spoken } from "../common/wallpaperLabel.ts";
import { createWallpaperApplier } from "./wallpaperApplier.ts";
import "./RecentlyAppliedScreen.css";

const screenNames: Record<AppliedLocation, string> = {
  1: "Home screen",
  2: "Lock screen",
  3: "Both screens",
};

/** "5 Jan, 09:04": the day, the month's short name and the 24-hour time of an apply. */
export function appliedTime(at: number): string {
  return format(new Date(at), "d MMM, HH:mm");
}

/** A kept file shown as a picture for as long as the row exists. */
function useKeptPicture(fileName: string): string | undefined {
  const { platform } = useServices();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let address: string | undefined;
    let gone = false;
    void platform.keptFiles.read(fileName).then((blob) => {
      if (gone || !blob) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [platform, fileName]);
  return url;
}

function AppliedRow({
  entry,
  busy,
  onApply,
  onRemove,
}: {
  entry: AppliedEntry;
  busy: boolean;
  onApply(): void;
  onRemove(): void;
}) {
  const picture = useKeptPicture(entry.fileName);
  const name = spoken(entry.imageName) ?? "Wallpaper";
  return (
    <li className="applied-row" data-testid="applied-row">
      <button
        type="button"
        className="applied-apply"
        aria-busy={busy}
        aria-label={`Apply ${name} again to the ${screenNames[entry.location].toLowerCase()}`}
        onClick={onApply}
      >
        {picture ? (
          <img src={picture} alt={name} width={54} height={96} />
        ) : (
          <span className="applied-picture" />
        )}
        <span className="applied-text">
          <span className="applied-name">{name}</span>
          <span className="applied-facts" data-testid="applied-facts">
            {screenNames[entry.location]} · {appliedTime(entry.appliedAt)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="applied-remove"
        aria-label={`Remove ${name} from the list`}
        onClick={onRemove}
      >
        <MaterialGlyph name="delete_outline" size={24} color="currentColor" />
      </button>
    </li>
  );
}

/**
 * The wallpapers this app applied last, newest first, each with its screen and time. A tap applies
 * one again through the same steps as a preview; the bin removes it and its kept file.
 */
export function RecentlyAppliedScreen() {
  const services = useServices();
  const { recentlyApplied } = services;
  const applier = useMemo(() => createWallpaperApplier(services), [services]);
  const [entries, setEntries] = useState<AppliedEntry[] | undefined>(undefined);
  const [busyKey, setBusyKey] = useState<string | undefined>(undefined);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let gone = false;
    const refresh = () =>
      void recentlyApplied.list().then((list) => {
        if (!gone) setEntries(list);
      });
    refresh();
    const stop = recentlyApplied.subscribe(refresh);
    return () => {
      gone = true;
      stop();
    };
  }, [recentlyApplied]);

  return (
    <div className="recently-applied-screen" data-testid="recently-applied-screen">
      <div className="recently-applied-scroll" ref={setScrollElement}>
        <CollapsingTitleBar title="Recently Applied" scrollElement={scrollElement} withBackButton />
        {entries?.length === 0 && <p className="applied-empty">Wallpapers you apply show up here.</p>}
        <ul className="applied-list">
          {entries?.map((entry) => (
            <AppliedRow
              key={entry.key}
              entry={entry}
              busy={busyKey === entry.key}
              onApply={() => {
                if (busyKey) return;
                setBusyKey(entry.key);
                void applier.reapply(entry).finally(() => setBusyKey(undefined));
              }}
              onRemove={() => void recentlyApplied.remove(entry.key)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}
