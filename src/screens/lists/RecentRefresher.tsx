import type { RefresherEventDetail } from "@ionic/core";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { createElement, useEffect, useRef } from "react";

defineRefresher();
defineRefresherContent();

/**
 * The pull-to-refresh of "All": Ionic's refresher elements used directly, in a chunk of their own
 * that is loaded once the first screen is drawn (the refresher shows nothing until pulled).
 */
export default function RecentRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  const element = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return;
    const listener = (event: Event) => latest.current(event as CustomEvent<RefresherEventDetail>);
    refresher.addEventListener("ionRefresh", listener);
    return () => refresher.removeEventListener("ionRefresh", listener);
  }, []);
  return createElement(
    "ion-refresher",
    { ref: element, slot: "fixed", class: "recent-refresher" },
    createElement("ion-refresher-content"),
  );
}
