/**
 * Phone services whose only implementation so far is the browser simulation. A release build
 * refuses to start while this list is not empty (see vite.config.ts), so that a store build never
 * ships a simulation silently; an entry goes when its phone implementation is picked in the
 * service's create function.
 */
export const simulatedOnThePhone: readonly string[] = [
  "interstitial and banner ads (platform/adNetwork)",
  "rewarded video ads (platform/videoAdNetwork)",
  "push notifications (platform/push.ts)",
  "Google Play in-app update and review (platform/playServices.ts)",
  "navigation bar colour and hiding: the NavigationBar plugin's Android side (platform/phoneSystemBars.ts)",
];
