import { IonApp, IonNav } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect } from "react";
import type { PageRender } from "../lib/navigator.ts";
import { NoticeView } from "./notices/NoticeView.tsx";
import { SplashScreen } from "./SplashScreen.tsx";
import { useServices } from "./services.tsx";
import { applyColorScheme } from "./theme/colorScheme.ts";
import { themeFor, themeVariables } from "./theme/themes.ts";
import type { UpdateState } from "./updateState.ts";

/**
 * The app's root: the theme chosen by `isDark`, the page stack starting with the splash, and the
 * notice layer. `afterSplash` is the page that replaces the splash (the home shell). The root keeps
 * Google Play's update answer in its state (`updates`) and redraws when it changes: the check's
 * answer, then the flexible update's. Nothing on screen depends on it; the root carries it on its
 * element for whoever inspects it.
 */
export const RootApp = observer(function RootApp({
  afterSplash,
  updates,
}: {
  afterSplash: PageRender;
  updates?: UpdateState;
}) {
  const { controller, navigator, notices } = useServices();
  // Kept stable so that a theme switch does not hand ion-nav a new root (and restart the splash).
  const splashRoot = useCallback(() => <SplashScreen next={afterSplash} />, [afterSplash]);

  const theme = themeFor(controller.display.isDark);
  useLayoutEffect(() => applyColorScheme(theme.brightness), [theme.brightness]);
  return (
    <IonApp
      className={`theme-${theme.brightness}`}
      style={themeVariables(theme)}
      data-theme={theme.brightness}
      data-update-availability={updates?.answer?.info.updateAvailability}
      data-flexible-update={updates?.answer?.flexibleUpdate}
    >
      <IonNav ref={navigator.attach} root={splashRoot} swipeGesture={false} />
      <NoticeView host={notices} />
    </IonApp>
  );
});
