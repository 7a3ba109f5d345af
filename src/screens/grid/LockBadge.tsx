import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";

/**
 * The badge of a rewarded wallpaper: an open lock once the user has unlocked it. The tile that
 * holds it reads (and so observes) whether it is unlocked.
 */
export function LockBadge({
  unlocked,
  size,
  iconSize,
}: {
  unlocked: boolean;
  size: number;
  iconSize: number;
}) {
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
}

export function isRewarded(rewarded: string | undefined): boolean {
  return rewarded === "1";
}
