/*
 * Draws one wallpaper over the whole page, with a single lock value deciding the main button's
 * icon, label and tap. A tap while locked only changes the gate; the RewardSheet at the end reads
 * that same gate and shows itself.
 */
import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../../app/MaterialGlyph.tsx";
import { useServices } from "../../../app/services.tsx";
import type { WallpaperItem } from "../../../data/wallpaperItem.ts";
import { RewardSheet } from "../../reward/RewardSheet.tsx";
import { isWallpaperLocked, type RewardGate } from "../../reward/rewardGate.ts";

/**
 * Stands for the viewer in the browser tests: one wallpaper, its lock state and the main button
 * that opens the reward sheet while it is locked. Development and test builds only.
 */
export const RewardTestPage = observer(function RewardTestPage({
  item,
  gate,
}: {
  item: WallpaperItem;
  /**
   * Owned by whoever pushes the page: installScreenTestHooks creates it and disposes it once the
   * push promise settles, so the page must not dispose it.
   */
  gate: RewardGate;
}) {
  const { controller, images, navigator } = useServices();
  // Worked out while the observer renders, so MobX tracks the observables read here and renders
  // again when they change; a value kept from the first render would go stale.
  const locked = isWallpaperLocked(item, controller.isUnlocked);
  return (
    <main
      aria-label="Wallpaper"
      data-testid="reward-test-page"
      data-locked={locked}
      style={{ position: "absolute", inset: 0, background: "#000000", color: "#ffffff" }}
    >
      {item.url && (
        <img
          src={images.full(item.url)}
          alt={item.imageName ?? ""}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <button
        type="button"
        aria-label="Back"
        onClick={() => navigator.pop()}
        style={{ position: "absolute", top: 12, left: 12, width: 45, height: 45, borderRadius: "50%" }}
      >
        <MaterialGlyph name="keyboard_arrow_left" size={35} />
      </button>
      <button
        type="button"
        data-testid="main-button"
        aria-label={locked ? "Locked: unlock this wallpaper" : "Actions"}
        onClick={() => {
          // Does nothing once unlocked. The fallback keeps the argument a string when the item has
          // no id.
          if (locked) gate.openSheet(item.id ?? "");
        }}
        style={{ position: "absolute", right: 10, bottom: 40, width: 56, height: 56, borderRadius: "50%" }}
      >
        <MaterialGlyph name={locked ? "lock" : "menu"} size={28} color="#000000" />
      </button>
      <RewardSheet gate={gate} />
    </main>
  );
});
