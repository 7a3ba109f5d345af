/**
 * The keys the app keeps in the preferences store. The display flags count by presence alone
 * (their stored values are never read); the favourite marker is the bare wallpaper id.
 */
export const preferenceKeys = {
  dark: "isDark",
  threeColumn: "isThreeColumn",
  /** Present once the viewer's swipe tutorial has been shown. */
  slideTutorialShown: "shouldItShowSlideTutorial",
  /** Nothing in the app writes it; present means the settings show notifications as off. */
  notificationsOff: "isNotification",
  /** Followed by a wallpaper id: that rewarded wallpaper's unlock (true) or lock again (false). */
  unlockedPrefix: "item_",
} as const;
