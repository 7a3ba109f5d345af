import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useServices } from "../../../app/services.tsx";
import { RewardSheet } from "../../reward/RewardSheet.tsx";
import type { ViewerSession } from "../viewerSession.ts";
import { ActionProgress } from "./ActionProgress.tsx";
import "./actions.css";

/**
 * What the actions draw over the viewer: the progress of a download or share, the reward sheet.
 * The sheet (an Ionic modal, whose element sets up a shadow tree of its own) is first drawn when
 * its gate opens it, not while the viewer opens, and stays for its way out and any later offer.
 */
export const ViewerActionLayer = observer(function ViewerActionLayer({
  session,
}: {
  session: ViewerSession;
}) {
  const { controller } = useServices();
  const gate = session.rewardGate;
  const sheetDrawn = useRef(false);
  sheetDrawn.current ||= gate.isSheetOpen;
  return (
    <>
      <ActionProgress activity={session.activity} dark={controller.display.isDark} />
      {sheetDrawn.current && <RewardSheet gate={gate} />}
    </>
  );
});
