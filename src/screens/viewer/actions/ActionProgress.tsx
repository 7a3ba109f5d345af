import { observer } from "mobx-react-lite";
import type { ActionActivity, ActionTask } from "./actionActivity.ts";

const ringRadius = 10;
const ringLength = 2 * Math.PI * ringRadius;

function label(task: ActionTask): string {
  return task.kind === "download" ? "Downloading wallpaper" : "Preparing the wallpaper to share";
}

/** A ring that fills as the bytes arrive, or turns while the length is not known yet. */
function ProgressRing({ fraction }: { fraction: number | undefined }) {
  const determinate = fraction !== undefined;
  return (
    <svg
      className={`action-progress-ring ${determinate ? "" : "turning"}`}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle className="track" cx="12" cy="12" r={ringRadius} fill="none" strokeWidth="3" />
      <circle
        className="value"
        cx="12"
        cy="12"
        r={ringRadius}
        fill="none"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray={ringLength}
        strokeDashoffset={ringLength * (1 - (determinate ? fraction : 0.25))}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

/**
 * While a download or a share is fetching its picture: a small pill at the bottom left with a
 * ring that fills as the bytes come in and the share done so far. It goes when the work ends,
 * whether it succeeded or not.
 */
export const ActionProgress = observer(function ActionProgress({
  activity,
  dark,
}: {
  activity: ActionActivity;
  dark: boolean;
}) {
  const task = activity.shown;
  if (!task) return null;
  const fraction = task.fraction;
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <div
      className={`action-progress ${dark ? "dark" : "light"}`}
      role="progressbar"
      aria-label={label(task)}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      data-testid="action-progress"
      data-kind={task.kind}
    >
      <ProgressRing fraction={fraction} />
      <span className="action-progress-text" aria-hidden="true">
        {task.kind === "download" ? "Downloading" : "Preparing"}
        {percent === undefined ? "…" : ` ${percent} %`}
      </span>
    </div>
  );
});
