import { format } from "date-fns";
import type { ReactNode } from "react";

/** The lock screen's date and time of `now`: "Tue, 5 March" and a 12-hour "07:04". */
export function lockScreenClock(now: Date): { date: string; time: string } {
  return { date: format(now, "EEE, d MMMM"), time: format(now, "hh:mm") };
}

/**
 * What the lock-screen preview draws over the wallpaper: the date and the time (as they are when
 * it is drawn; they do not tick), and a row of the flashlight, the apply button and the camera.
 * Only the three buttons take touches, and only the apply button acts.
 */
export function LockScreenOverlay({ applyButton }: { applyButton: ReactNode }) {
  const { date, time } = lockScreenClock(new Date());
  return (
    <div className="preview-overlay lock-overlay">
      <div className="lock-date" data-testid="lock-date">
        {date}
      </div>
      <div className="lock-time" data-testid="lock-time">
        {time}
      </div>
      <div className="lock-row">
        <div className="lock-side-button" aria-hidden="true">
          <img src="assets/ios-flashlight.png" alt="" width={35} height={35} draggable={false} />
        </div>
        {applyButton}
        <div className="lock-side-button" aria-hidden="true">
          <img src="assets/ios-camera.png" alt="" width={35} height={35} draggable={false} />
        </div>
      </div>
    </div>
  );
}
