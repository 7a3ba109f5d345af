import { useEffect, useId, useState } from "react";
import type { ImportPreview } from "../../app/collection/favouritesBackup.ts";
import { useServices } from "../../app/services.tsx";
import { flagsInWords, importSummary } from "./importSummary.ts";

interface ImportSheetProps {
  preview: ImportPreview;
  /** "Import" with the box's state, or "Cancel" (also Back), which writes nothing. */
  onImport: (withFlags: boolean) => void;
  onCancel: () => void;
  busy: boolean;
}

/**
 * What an import would change, before anything is written: the counts, and a box for the
 * backup's display settings (applied only when ticked).
 */
export function ImportSheet({ preview, onImport, onCancel, busy }: ImportSheetProps) {
  const { navigator } = useServices();
  const [withFlags, setWithFlags] = useState(false);
  const titleId = useId();
  const summaryId = useId();
  useEffect(() => navigator.interceptBack(onCancel), [navigator, onCancel]);
  return (
    <div className="import-sheet-backdrop">
      <div
        className="import-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={summaryId}
        data-testid="import-sheet"
      >
        <h2 id={titleId} className="import-sheet-title">
          Import Favourites
        </h2>
        <p id={summaryId} className="import-sheet-summary" data-testid="import-summary">
          {importSummary(preview)}
        </p>
        {preview.flagsDiffer && (
          <label className="import-sheet-flags">
            <input
              type="checkbox"
              checked={withFlags}
              onChange={(event) => setWithFlags(event.target.checked)}
              data-testid="import-flags"
            />
            <span>Also use the backup's display settings ({flagsInWords(preview.flags)})</span>
          </label>
        )}
        <div className="import-sheet-buttons">
          <button type="button" className="import-sheet-button" onClick={onCancel} disabled={busy}>
            Cancel
          </button>
          <button
            type="button"
            className="import-sheet-button primary"
            onClick={() => onImport(withFlags)}
            disabled={busy}
            data-testid="import-confirm"
          >
            {busy ? "Importing…" : "Import"}
          </button>
        </div>
      </div>
    </div>
  );
}
