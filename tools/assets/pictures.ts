// The app's drawn pictures: which drawing in assets-src/ becomes which file under public/assets/.
// A PNG is rendered from the drawing of the same relative name at three times the largest size the
// app shows it (in CSS pixels), so it stays sharp on dense screens. An SVG is shipped as drawn.

export interface PngPicture {
  kind: "png";
  /** Path under public/assets/, also the path of its drawing under assets-src/ (.svg). */
  name: string;
  /** Width and height of the rendered file in pixels. */
  pixels: number;
  /** Where the app shows it, for the notes and the contact sheet. */
  shownAs: string;
}

export interface SvgPicture {
  kind: "svg";
  /** Path under public/assets/. */
  name: string;
  /** Path of its drawing under assets-src/. */
  source: string;
  shownAs: string;
}

export type Picture = PngPicture | SvgPicture;

/** Three device pixels per CSS pixel. */
const at3x = (cssPixels: number) => cssPixels * 3;

function png(name: string, shownAtCss: number, shownAs: string): PngPicture {
  return { kind: "png", name, pixels: at3x(shownAtCss), shownAs };
}

function svg(name: string, source: string, shownAs: string): SvgPicture {
  return { kind: "svg", name, source, shownAs };
}

const homeIcon = "home-screen preview icon grid (about 67 wide)";

export const pictures: readonly Picture[] = [
  { kind: "png", name: "logo.png", pixels: 400, shownAs: "splash logo, 200 x 200" },
  png("newest.png", 35, "menu row (35) and discover section header (18)"),
  png("popluar.png", 18, "discover section header 'Popular' (18)"),
  png("star.png", 18, "discover section header 'Featured' (18)"),
  png("photos.png", 30, "menu row (30) and discover section header 'Random Pick' (18)"),
  png("fire.png", 35, "menu row 'Trending Wallpapers' (35)"),
  png("stars.png", 35, "menu row 'Recommended Wallpapers' (35)"),
  png("heartt.png", 30, "menu row 'Favourite Wallpapers' (30)"),
  png("categories.png", 30, "menu row 'All Categories' (30)"),
  png("settings.png", 30, "menu row 'Settings' (30)"),
  png("recently-applied.png", 30, "menu row 'Recently Applied' (30)"),
  png("sand-clock.png", 40, "notice picture 'Loading more', 'Ad Loading' (40, on white)"),
  png("remove.png", 40, "notice picture 'Favourite Removed!', 'Minimum 3 Letter Required' (40, on white)"),
  png("check-3.png", 40, "notice picture for completed actions (40, on white)"),
  png("paint-roller.png", 45, "apply button on the previews (45 on a white 70 circle)"),
  png("ios-flashlight.png", 35, "lock-screen preview, left frosted button (35, drawn white)"),
  png("ios-camera.png", 35, "lock-screen preview, right frosted button (35, drawn white)"),
  png("ios/phone.png", 60, "home-screen preview dock (60, corners 15)"),
  png("ios/safari.png", 60, "home-screen preview dock (60, square)"),
  png("ios/message.png", 60, "home-screen preview dock (60, corners 15)"),
  png("ios/music.png", 60, "home-screen preview dock (60, corners 15)"),
  svg("ios/ios-message.svg", "ios/message.svg", homeIcon),
  svg("ios/contacts.svg", "ios/contacts.svg", homeIcon),
  svg("ios/apple-music.svg", "ios/music.svg", homeIcon),
  svg("ios/books.svg", "ios/books.svg", homeIcon),
  svg("ios/health.svg", "ios/health.svg", homeIcon),
  svg("ios/home.svg", "ios/home.svg", homeIcon),
  svg("ios/facetime.svg", "ios/facetime.svg", homeIcon),
  svg("ios/files.svg", "ios/files.svg", homeIcon),
  svg("ios/mail.svg", "ios/mail.svg", homeIcon),
  svg("ios/measure.svg", "ios/measure.svg", homeIcon),
  svg("ios/my-shortcuts.svg", "ios/my-shortcuts.svg", homeIcon),
  svg("ios/news.svg", "ios/news.svg", homeIcon),
  svg("ios/clips.svg", "ios/clips.svg", homeIcon),
  svg("ios/apple-store.svg", "ios/apple-store.svg", homeIcon),
  svg("ios/safari.svg", "ios/safari.svg", homeIcon),
  svg("ios/settings.svg", "ios/settings.svg", homeIcon),
  svg("ios/voice-memos.svg", "ios/voice-memos.svg", homeIcon),
  svg("ios/weather.svg", "ios/weather.svg", homeIcon),
  svg("ios/wallet.svg", "ios/wallet.svg", homeIcon),
  svg("ios/app-store.svg", "ios/app-store.svg", homeIcon),
];

/** The drawing a picture comes from, relative to assets-src/. */
export function sourceOf(picture: Picture): string {
  return picture.kind === "svg" ? picture.source : picture.name.replace(/\.png$/, ".svg");
}

/** A drawing as shipped: comments and the blank space between tags removed. */
export function shippedSvg(drawing: string): string {
  return `${drawing
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .trim()}\n`;
}
