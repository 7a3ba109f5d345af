import {
  appsOutline,
  chevronForward,
  gridOutline,
  heartOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  openOutline,
  refreshOutline,
  shareSocialOutline,
  starOutline,
  trashOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { config } from "../../config.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { AutoChangeRows } from "./AutoChangeRows.tsx";
import { BackupRows } from "./BackupRows.tsx";
import { clearCacheAndRestart } from "./clearCache.ts";
import { contactAddress, openOutside, shareText, storeListingLink } from "./outsideLinks.ts";
import { ActionRow, SwitchRow } from "./SettingsRows.tsx";
import "../common/browsing.css";
import "./SettingsScreen.css";

/**
 * The settings page: the two display flags (stored by presence), links out of the app, clearing
 * the image cache with a restart, and the version. Opening it reads the stored flags and asks for
 * the package information; the store and share rows wait for the package name.
 */
export const SettingsScreen = observer(function SettingsScreen() {
  const services = useServices();
  const { controller, navigator, notices, platform } = services;
  const flags = controller.display;
  const [packageName, setPackageName] = useState<string | undefined>(undefined);
  const [version, setVersion] = useState(" ");
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const restarting = useRef(false);

  useEffect(() => {
    void flags.readStoredFlags();
    platform.appInfo.packageInfo().then(
      (info) => {
        setPackageName(info.packageName);
        setVersion(info.version);
      },
      (error: unknown) => log(`Reading the package information failed: ${errorText(error)}`),
    );
  }, [flags, platform]);

  const listingLink =
    packageName && storeListingLink(config.storeListingUrl, config.packageName, packageName);

  const clearCache = () => {
    // One restart is enough, however often the row is tapped meanwhile.
    if (restarting.current) return;
    restarting.current = true;
    void clearCacheAndRestart({ notices, imageCache: platform.imageCache, restart: platform.restart });
  };

  return (
    <div className="settings-screen" data-testid="settings-screen">
      <div className="settings-scroll" ref={setScrollElement}>
        <CollapsingTitleBar title="Settings" scrollElement={scrollElement} withBackButton />
        <div className="settings-rows">
          <ActionRow
            icon={heartOutline}
            title="Your Collections"
            trailingIcon={chevronForward}
            testId="settings-collections"
            onPress={() => void navigator.push(() => <LazyPage name="favourites" props={{}} />)}
          />
          <ActionRow
            icon={appsOutline}
            title="More App For Ridgeforge"
            trailingIcon={chevronForward}
            testId="settings-more-apps"
            onPress={() => void openOutside(platform.urlOpener, config.developerPageUrl)}
          />
          <ActionRow
            icon={starOutline}
            title="Rate Us on PlayStore"
            trailingIcon={chevronForward}
            testId="settings-rate"
            onPress={() => listingLink && void openOutside(platform.urlOpener, listingLink)}
          />
          <ActionRow
            icon={shareSocialOutline}
            title="Share App with Friends"
            trailingIcon={chevronForward}
            testId="settings-share"
            onPress={() => {
              if (!listingLink) return;
              platform.shareSheet
                .share({ text: shareText(listingLink) })
                .catch((error: unknown) => log(`Sharing the app failed: ${errorText(error)}`));
            }}
          />
          <ActionRow
            icon={mailOutline}
            title="Contact Developer"
            trailingIcon={chevronForward}
            testId="settings-contact"
            onPress={() => void openOutside(platform.urlOpener, contactAddress(config.developerEmail))}
          />
          <ActionRow
            icon={notificationsOutline}
            title="Manage Notifications"
            small
            trailingIcon={openOutline}
            testId="settings-notifications"
            onPress={() =>
              platform.notificationSettings
                .open()
                .catch((error: unknown) =>
                  log(`Opening the notification settings failed: ${errorText(error)}`),
                )
            }
          />
          <ActionRow
            icon={trashOutline}
            title="Clear Cache"
            trailingIcon={refreshOutline}
            testId="settings-clear-cache"
            onPress={clearCache}
          />
          <SwitchRow
            icon={gridOutline}
            title="3 Column"
            small
            checked={controller.display.isThreeColumn}
            testId="settings-three-column"
            onToggle={() => void flags.toggleThreeColumn()}
          />
          <SwitchRow
            icon={moonOutline}
            title="Dark Theme"
            small
            checked={controller.display.isDark}
            testId="settings-dark-theme"
            onToggle={() => void flags.toggleDark()}
          />
          <p className="settings-version" data-testid="settings-version">
            {`App Version: ${version}`}
          </p>
          <BackupRows />
          <AutoChangeRows />
        </div>
      </div>
    </div>
  );
});
