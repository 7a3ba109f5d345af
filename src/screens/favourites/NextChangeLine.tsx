import { observer } from "mobx-react-lite";
import { nextChangeLabel } from "../../app/autoChange/nextChangeLabel.ts";
import { useServices } from "../../app/services.tsx";

/** While the wallpaper changes on a schedule, the one line that says when it changes next. */
export const NextChangeLine = observer(function NextChangeLine() {
  const nextAt = useServices().autoChange.current?.nextAt;
  if (nextAt === undefined) return null;
  return (
    <p className="favourites-next-change" data-testid="favourites-next-change">
      {nextChangeLabel(nextAt, Date.now())}
    </p>
  );
});
