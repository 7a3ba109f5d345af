import { observer } from "mobx-react-lite";
import { useServices } from "../../../app/services.tsx";
import { RewardSheet } from "../../reward/RewardSheet.tsx";
import type { ViewerSession } from "../viewerSession.ts";
import { ActionProgress } from "./ActionProgress.tsx";
import { activityOf } from "./actionActivity.ts";
import { rewardGateOf } from "./rewardGate.ts";
import "./actions.css";

/** What the actions draw over the viewer: the progress of a download or share, the reward sheet. */
export const ViewerActionLayer = observer(function ViewerActionLayer({
  session,
}: {
  session: ViewerSession;
}) {
  const { controller } = useServices();
  const gate = rewardGateOf(session);
  return (
    <>
      <ActionProgress activity={activityOf(session)} dark={controller.isDark} />
      {gate && <RewardSheet gate={gate} />}
    </>
  );
});
