import { when } from "mobx";
import type { Services } from "../../../app/services.tsx";
import { createRewardGate, type RewardGate } from "../../reward/rewardGate.ts";
import type { ViewerSession } from "../viewerSession.ts";
import type { ViewerActionContext } from "./actionContext.ts";

// Each viewer has one reward gate: it preloads the rewarded video, offers it for a locked
// wallpaper and keeps the loaded placement in the viewer's session. It goes when the viewer closes.

const gates = new WeakMap<ViewerSession, RewardGate>();

/** Gives a viewer its gate; call before the session's opening steps, which may preload. */
export function attachRewardGate(session: ViewerSession, services: Services): RewardGate {
  const gate = createRewardGate(services, session);
  gates.set(session, gate);
  when(
    () => session.closed,
    () => gate.dispose(),
  );
  return gate;
}

export function rewardGateOf(session: ViewerSession): RewardGate | undefined {
  return gates.get(session);
}

/** Runs when the viewer opens on, or moves to, a rewarded wallpaper. */
export function preloadRewardedVideo(session: ViewerSession): void {
  gates.get(session)?.preload();
}

/** The main button of a locked wallpaper: the sheet offers the video for the wallpaper tapped. */
export function openRewardDialog({ session, item }: ViewerActionContext): void {
  gates.get(session)?.openSheet(item.id ?? "");
}
