import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useController } from "../../app/services.tsx";

/** The badge of a rewarded wallpaper: an open lock once the user has unlocked it. */
export const LockBadge = observer(function LockBadge({
  id,
  size,
  iconSize,
}: {
  id: string | undefined;
  size: number;
  iconSize: number;
}) {
  const controller = useController();
  const unlocked = id !== undefined && controller.isUnlocked(id);
  return (
    <div
      className="lock-badge"
      data-testid="lock-badge"
      data-unlocked={unlocked}
      style={{ width: size, height: size }}
    >
      <MaterialGlyph name={unlocked ? "lock_open" : "lock"} size={iconSize} color="#313552" />
    </div>
  );
});

export function isRewarded(rewarded: string | undefined): boolean {
  return rewarded === "1";
}
