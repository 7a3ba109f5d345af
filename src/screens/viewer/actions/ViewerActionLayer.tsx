import { observer } from "mobx-react-lite";
import { useServices } from "../../../app/services.tsx";
import { RewardSheet } from "../../reward/RewardSheet.tsx";
import type { ViewerSession } from "../viewerSession.ts";
import { ActionProgress } from "./ActionProgress.tsx";
import "./actions.css";

/** What the actions draw over the viewer: the progress of a download or share, the reward sheet. */
export const ViewerActionLayer = observer(function ViewerActionLayer({
  session,
}: {
  session: ViewerSession;
}) {
  const { controller } = useServices();
  return (
    <>
      <ActionProgress activity={session.activity} dark={controller.display.isDark} />
      <RewardSheet gate={session.rewardGate} />
    </>
  );
});
