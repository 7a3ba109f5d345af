import type { ReactNode } from "react";

/** The mock home screen's icons, in grid order: generic app icons of our own. */
export const homeScreenIcons: readonly string[] = [
  "assets/ios/ios-message.svg",
  "assets/ios/contacts.svg",
  "assets/ios/apple-music.svg",
  "assets/ios/books.svg",
  "assets/ios/health.svg",
  "assets/ios/home.svg",
  "assets/ios/facetime.svg",
  "assets/ios/files.svg",
  "assets/ios/mail.svg",
  "assets/ios/measure.svg",
  "assets/ios/my-shortcuts.svg",
  "assets/ios/news.svg",
  "assets/ios/clips.svg",
  "assets/ios/apple-store.svg",
  "assets/ios/safari.svg",
  "assets/ios/settings.svg",
  "assets/ios/voice-memos.svg",
  "assets/ios/weather.svg",
  "assets/ios/wallet.svg",
  "assets/ios/app-store.svg",
];

/** The dock's pictures and whether each has its corners rounded. */
const dockPictures: readonly { src: string; rounded: boolean }[] = [
  { src: "assets/ios/phone.png", rounded: true },
  { src: "assets/ios/safari.png", rounded: false },
  { src: "assets/ios/message.png", rounded: true },
  { src: "assets/ios/music.png", rounded: true },
];

/**
 * What the home-screen preview draws over the wallpaper: a grid of app icons, the apply button and
 * a frosted dock. Only the apply button takes touches; the rest lets them through to the picture.
 */
export function HomeScreenOverlay({ applyButton }: { applyButton: ReactNode }) {
  return (
    <div className="preview-overlay home-overlay">
      <div className="home-icon-grid" aria-hidden="true" data-testid="home-icon-grid">
        {homeScreenIcons.map((src) => (
          <img key={src} src={src} alt="" draggable={false} />
        ))}
      </div>
      <div className="home-apply">{applyButton}</div>
      <div className="home-dock" aria-hidden="true" data-testid="home-dock">
        {dockPictures.map(({ src, rounded }) => (
          <img
            key={src}
            src={src}
            alt=""
            height={60}
            className={rounded ? "rounded" : ""}
            draggable={false}
          />
        ))}
      </div>
    </div>
  );
}
