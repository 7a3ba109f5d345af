import { IonApp, IonNav } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import type { UpdateInfo } from "../platform/playServices.ts";
import { NoticeView } from "./notices/NoticeView.tsx";
import { SplashScreen } from "./SplashScreen.tsx";
import { useServices } from "./services.tsx";
import { applyColorScheme } from "./theme/colorScheme.ts";
import { themeFor, themeVariables } from "./theme/themes.ts";
import { checkForUpdate } from "./updateCheck.ts";

let updateCheckStarted = false;
const splashRoot = () => <SplashScreen />;

/**
 * The app's root: the theme chosen by `isDark`, the page stack starting with the splash, the notice
 * layer, and the once-per-process Google Play update check.
 */
export const RootApp = observer(function RootApp() {
  const { controller, navigator, notices, platform } = useServices();
  const [, setUpdateInfo] = useState<UpdateInfo>();

  useEffect(() => {
    if (updateCheckStarted) return;
    updateCheckStarted = true;
    void checkForUpdate(platform.inAppUpdate, setUpdateInfo);
  }, [platform]);

  const theme = themeFor(controller.isDark);
  useLayoutEffect(() => applyColorScheme(theme.brightness), [theme.brightness]);
  return (
    <IonApp
      className={`theme-${theme.brightness}`}
      style={themeVariables(theme)}
      data-theme={theme.brightness}
    >
      <IonNav ref={navigator.attach} root={splashRoot} swipeGesture={false} />
      <NoticeView host={notices} />
    </IonApp>
  );
});
