import { observer } from "mobx-react-lite";
import { useServices } from "../../app/services.tsx";
import { IonModal } from "../common/ionModal.ts";
import type { RewardGate } from "./rewardGate.ts";
import "./rewardSheet.css";

const sheetBreakpoints = [0, 1];

/**
 * The sheet that offers the rewarded video for a locked wallpaper, rising from the bottom: the
 * offer, "Watch Ad" and "Cancel". It stays open while the video plays and after a failed one;
 * a video watched to the end closes it. Place one in the viewer's page for its gate.
 */
export const RewardSheet = observer(function RewardSheet({ gate }: { gate: RewardGate }) {
  const { controller } = useServices();
  return (
    <IonModal
      className={`reward-sheet ${controller.display.isDark ? "dark" : "light"}`}
      isOpen={gate.isSheetOpen}
      breakpoints={sheetBreakpoints}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => gate.closeSheet()}
      aria-label="Unlock this wallpaper"
      data-testid="reward-sheet"
    >
      <div className="reward-sheet-body">
        <p className="reward-sheet-text">Watch ad to be able to unlocke and Set &amp; Download Wallpaper</p>
        <button
          type="button"
          className="reward-watch"
          data-testid="reward-watch"
          onClick={() => gate.watchAd()}
        >
          Watch Ad
        </button>
        <button
          type="button"
          className="reward-cancel"
          data-testid="reward-cancel"
          onClick={() => gate.closeSheet()}
        >
          Cancel
        </button>
      </div>
    </IonModal>
  );
});
