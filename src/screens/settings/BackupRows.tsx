import { cloudDownloadOutline, cloudUploadOutline, documentOutline, downloadOutline } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import type { ImportPreview } from "../../app/collection/favouritesBackup.ts";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import {
  exportedNotice,
  exportFailedNotice,
  importedNotice,
  importFailedNotice,
  importRefusedNotice,
} from "./backupNotices.ts";
import { ImportSheet } from "./ImportSheet.tsx";
import { ActionRow } from "./SettingsRows.tsx";

/**
 * "Export Favourites" and "Import Favourites". Export hands one JSON file to the platform (a
 * download, or the phone's share sheet); import opens the file picker, reads and checks the file,
 * shows what it would change, and writes only on "Import".
 */
export function BackupRows() {
  const { collection, platform, notices, controller } = useServices();
  const picker = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<ImportPreview | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const exportFavourites = async () => {
    try {
      const backup = await collection.backup.exportBackup();
      const status = await platform.documentExport.save(backup.fileName, backup.document);
      if (status === "saved") notices.show(exportedNotice(backup.favourites, backup.fileName));
      else if (status === "failed") notices.show(exportFailedNotice());
    } catch (error) {
      log(`Exporting the favourites failed: ${errorText(error)}`);
      notices.show(exportFailedNotice());
    }
  };

  const readPicked = async (file: File) => {
    try {
      const reading = await collection.backup.readImport(file);
      if (reading.ok) setPreview(reading.preview);
      else {
        log(`Import refused: ${reading.reason}`);
        notices.show(importRefusedNotice(reading.reason));
      }
    } catch (error) {
      log(`Reading the import failed: ${errorText(error)}`);
      notices.show(importFailedNotice());
    }
  };

  const cancel = useCallback(() => setPreview(undefined), []);

  const runImport = async (withFlags: boolean) => {
    if (!preview) return;
    setBusy(true);
    try {
      const result = await collection.backup.applyImport(preview, { withFlags });
      notices.show(importedNotice(result.added, result.unlocked));
      void controller.loadFavourites();
    } catch (error) {
      log(`Importing the favourites failed: ${errorText(error)}`);
      notices.show(importFailedNotice());
    } finally {
      setBusy(false);
      setPreview(undefined);
    }
  };

  return (
    <>
      <ActionRow
        icon={cloudUploadOutline}
        title="Export Favourites"
        trailingIcon={downloadOutline}
        testId="settings-export"
        onPress={() => void exportFavourites()}
      />
      <ActionRow
        icon={cloudDownloadOutline}
        title="Import Favourites"
        trailingIcon={documentOutline}
        testId="settings-import"
        onPress={() => picker.current?.click()}
      />
      <input
        ref={picker}
        // Opened only by the row above; hidden from the page and from screen readers.
        hidden
        type="file"
        accept=".json,application/json"
        data-testid="settings-import-file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The same file can be picked again next time.
          event.target.value = "";
          if (file) void readPicked(file);
        }}
      />
      {preview && <ImportSheet preview={preview} busy={busy} onCancel={cancel} onImport={runImport} />}
    </>
  );
}
