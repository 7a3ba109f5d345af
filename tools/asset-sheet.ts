// Draws every asset where and how the app shows it, in the light and the dark theme, and the
// vector animations frame by frame through lottie-web's light player, in Chromium. Writes
// .cache/assets/contact-sheet.png and .cache/assets/animation-frames.png to look at, and fails
// when an animation does not load or draws nothing.
// Run after npx tsx tools/render-assets.ts: npx tsx tools/asset-sheet.ts
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { animations } from "./animations/index.ts";
import { pictures } from "./assets/pictures.ts";
import { chromiumMissingMessage, findChromium } from "./chromium.ts";

/**
 * Resolved from this module's own location, so the script can be started from any working
 * directory.
 */
const root = new URL("../", import.meta.url).pathname;
const outDir = join(root, ".cache/assets");
const asset = (name: string) => `file://${join(root, "public/assets", name)}`;
const font = (weight: number) =>
  `file://${join(root, `node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`)}`;

const themes = [
  { name: "light", background: "#fafafa", card: "#ffffff", text: "#313552" },
  { name: "dark", background: "#212121", card: "#2c2c2c", text: "#ffffff" },
];

/**
 * The order in `pictures` becomes the order in the grid; the 20 SVG entries fill five rows of
 * four.
 */
const homeIcons = pictures.filter((p) => p.kind === "svg").map((p) => p.name);
/**
 * Each number is the corner radius in CSS pixels that the dock puts on the picture; 0 leaves it
 * square.
 */
const dock: [string, number][] = [
  ["ios/phone.png", 15],
  ["ios/safari.png", 0],
  ["ios/message.png", 15],
  ["ios/music.png", 15],
];
/**
 * CSS paints the first gradient on top: the sun, then the hill, then the opaque sky. The upper two
 * need their transparent parts, or they would hide what lies beneath.
 */
const wallpaper =
  "radial-gradient(circle at 70% 25%, #ffe29a 0 40px, transparent 41px)," +
  "linear-gradient(170deg, transparent 55%, #2e6b4f 55.2%)," +
  "linear-gradient(160deg, #6a8dff, #f59ac2 60%, #ffc48a)";

/**
 * The phone's sizes depend on each other, so change them together. In a 412 px screen the grid
 * loses 2 x 27 padding and three 30 px gaps, which leaves 268 px, or 67 px per icon. The apply
 * button is centred by its numbers: left 171 plus half of its 70 px width is 206, half of 412.
 */
const css = `
@font-face { font-family: Poppins; font-weight: 600; src: url(${font(600)}); }
@font-face { font-family: Poppins; font-weight: 700; src: url(${font(700)}); }
* { box-sizing: border-box; }
body { margin: 0; font-family: Poppins, sans-serif; display: flex; }
.theme { padding: 16px; width: 460px; }
h2 { font-size: 13px; font-weight: 600; margin: 18px 0 8px; opacity: 0.6; }
.header { display: flex; align-items: center; margin: 6px 0; }
.header span { font-size: 19px; font-weight: 700; margin: 0 5px 0 3px; }
.menu { border-radius: 12px; padding: 4px 12px; }
.row { display: flex; align-items: center; gap: 16px; height: 52px; border-bottom: 1px solid #8884; font-size: 15px; }
.row .pic { width: 35px; display: flex; justify-content: center; }
.notice { background: #fff; border-radius: 10px; display: flex; align-items: center; margin: 6px 0;
  box-shadow: 0 2px 8px #0003; color: #000; }
.notice img { margin: 8px; }
.notice b { display: block; font-weight: 600; font-size: 16px; color: #000000dd; }
.notice small { font-size: 13px; }
.phone { position: relative; width: 412px; height: 915px; background: ${wallpaper}; border-radius: 16px; overflow: hidden; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 30px; padding: 10px 27px; }
.grid img { width: 100%; aspect-ratio: 1; display: block; }
.dock { position: absolute; left: 8px; right: 10px; bottom: 20px; height: 80px; border-radius: 33px;
  background: #9e9e9e33; backdrop-filter: blur(20px); display: flex; justify-content: space-evenly; align-items: center; }
.dock img { height: 60px; }
.apply { position: absolute; bottom: 125px; left: 171px; width: 70px; height: 70px; border-radius: 50%; background: #fff;
  display: flex; align-items: center; justify-content: center; }
.lock { display: flex; justify-content: space-between; align-items: center; padding: 14px 25px; background: ${wallpaper};
  border-radius: 16px; height: 110px; }
.frost { width: 55px; height: 55px; border-radius: 50%; background: #9e9e9e33; backdrop-filter: blur(20px); padding: 10px; }
.frost img { width: 35px; height: 35px; }
.raw { display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-end; }
.raw figure { margin: 0; font-size: 10px; text-align: center; }
.raw img { display: block; margin: 0 auto 2px; }
`;

function themePanel(theme: (typeof themes)[number]): string {
  const header = (title: string, picture: string) =>
    `<div class="header"><span>${title}</span><img src="${asset(picture)}" width="18"></div>`;
  // The picture sits in a column fixed at 35 px by `.pic`, so titles line up whether the icon is
  // 35 or 30 px wide.
  const menuRow = (title: string, picture: string, size: number) =>
    `<div class="row"><div class="pic"><img src="${asset(picture)}" width="${size}" height="${size}"></div>${title}</div>`;
  const notice = (title: string, message: string, picture: string) =>
    `<div class="notice"><img src="${asset(picture)}" width="40"><div><b>${title}</b><small>${message}</small></div></div>`;
  // Dividing by 3 undoes the scale used by `png()` in pictures.ts: newest.png has 105 pixels and
  // is shown at 35. logo.png is left out because its 400 pixels do not follow that scale. The
  // inner kind check narrows the type for the compiler; its 0 branch is not reached, since the
  // filter has already dropped the SVGs.
  const rawPngs = pictures
    .filter((p) => p.kind === "png" && p.name !== "logo.png")
    .map(
      (p) =>
        `<figure><img src="${asset(p.name)}" width="${Math.round((p.kind === "png" ? p.pixels : 0) / 3)}">${p.name.replace("ios/", "")}</figure>`,
    )
    .join("");
  // Background and text colour are set inline on the section and inherited, which lets both panels
  // share one stylesheet. Notices set their own white background and black text, so they look the
  // same in either theme.
  return `<section class="theme" style="background:${theme.background};color:${theme.text}">
  <h2>${theme.name}: discover section headers (18)</h2>
  ${header("Newest", "newest.png")}${header("Popular", "popluar.png")}${header("Featured", "star.png")}${header("Random Pick", "photos.png")}
  <h2>menu (35, 30)</h2>
  <div class="menu" style="background:${theme.card}">
    ${menuRow("Newest Wallpapers", "newest.png", 35)}${menuRow("Trending Wallpapers", "fire.png", 35)}
    ${menuRow("Recommended Wallpapers", "stars.png", 35)}${menuRow("Top Picks Wallpapers", "photos.png", 30)}
    ${menuRow("Favourite Wallpapers", "heartt.png", 30)}${menuRow("All Categories", "categories.png", 30)}
    ${menuRow("Settings", "settings.png", 30)}
  </div>
  <h2>notices (40)</h2>
  ${notice("Loading more", "Fetching more wallpapers", "sand-clock.png")}
  ${notice("Favourite Removed!", "Favourite Removed Wallpaper Successfully", "remove.png")}
  ${notice("Download Complete", "Cats wallpaper downloaded successfully", "check-3.png")}
  <h2>every PNG at its shown size</h2>
  <div class="raw">${rawPngs}</div>
  <h2>home-screen preview (icons, dock, apply button)</h2>
  <div class="phone">
    <div class="grid">${homeIcons.map((name) => `<img src="${asset(name)}">`).join("")}</div>
    <div class="apply"><img src="${asset("paint-roller.png")}" width="45"></div>
    <div class="dock">${dock.map(([name, r]) => `<img src="${asset(name)}" style="border-radius:${r}px">`).join("")}</div>
  </div>
  <h2>lock-screen preview buttons (35 in 55 circles)</h2>
  <div class="lock">
    <div class="frost"><img src="${asset("ios-flashlight.png")}"></div>
    <div class="apply" style="position:static"><img src="${asset("paint-roller.png")}" width="45"></div>
    <div class="frost"><img src="${asset("ios-camera.png")}"></div>
  </div>
</section>`;
}

/**
 * Used for the number of cells and, inside the page script, to spread the frames over them. It
 * must be at least 2, because the script divides by this value minus 1.
 */
const framesPerStrip = 12;

/**
 * Builds a self-contained page: player, animation data and drawing loop are all inline. The
 * scripts stand after the strips, so the cells exist when the loop looks for them, and they run
 * while the page is parsed, so `window.report` is filled by the time the load event fires.
 */
function animationPage(lottieScript: string, data: Record<string, unknown>): string {
  const strips = Object.keys(data)
    .flatMap((name) =>
      themes.map((theme) => {
        // The swipe hint is drawn over a wallpaper; the others over the screen's background.
        const cellBackground = name.startsWith("swipe") ? wallpaper : "none";
        // The data attributes are how the page script learns which animation and which step a cell
        // has to show.
        const cells = Array.from(
          { length: framesPerStrip },
          (_, i) =>
            `<div class="cell" style="background:${cellBackground}" data-animation="${name}" data-index="${i}"></div>`,
        ).join("");
        return `<div class="strip" style="background:${theme.background}"><p style="color:${theme.text}">${name} (${theme.name})</p>${cells}</div>`;
      }),
    )
    .join("");
  // The script spreads the cells evenly from frame 0 to op - 1, the last frame shown, since op
  // itself is the exclusive end. With op 180, cell 0 shows frame 0, cell 1 round(179 / 11) = 16
  // and cell 11 frame 179. Each player gets its own clone because lottie-web changes the data it
  // is given, and several cells share one animation. The `true` passed to `goToAndStop` makes the
  // value a frame number instead of milliseconds.
  return `<!doctype html><style>
body { margin: 0; font: 12px sans-serif; }
.strip { display: flex; align-items: center; padding: 6px; gap: 4px; }
.strip p { width: 110px; margin: 0; }
.cell { width: 120px; height: 120px; outline: 1px dashed #8886; }
</style>${strips}
<script>${lottieScript}</script>
<script>
const data = ${JSON.stringify(data)};
window.report = [];
for (const cell of document.querySelectorAll(".cell")) {
  const animationData = data[cell.dataset.animation];
  const player = lottie.loadAnimation({ container: cell, renderer: "svg", loop: false, autoplay: false,
    animationData: structuredClone(animationData), rendererSettings: { preserveAspectRatio: "xMidYMid slice" } });
  const last = animationData.op - 1;
  const frame = Math.round((last * Number(cell.dataset.index)) / (${framesPerStrip} - 1));
  player.goToAndStop(frame, true);
  const box = cell.querySelector("svg > g").getBBox();
  window.report.push({ name: cell.dataset.animation, frame, loaded: player.isLoaded, area: box.width * box.height });
}
</script>`;
}

/**
 * Checked before anything is written or launched, so a machine without the browser gets the
 * explanatory message at once.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);
await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--allow-file-access-from-files"],
});
try {
  // 920 px is exactly two 460 px theme panels side by side. The scale factor of 2 doubles the
  // pixels in both screenshots.
  const page = await browser.newPage({ viewport: { width: 920, height: 800 }, deviceScaleFactor: 2 });
  // Shared by both pages and thrown at the very end, so the screenshots are still written when
  // something is wrong. The listeners are attached before the first navigation to catch errors
  // raised during loading, including the console error Chromium logs for a picture it cannot load.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });

  const sheet = join(outDir, "contact-sheet.html");
  await writeFile(sheet, `<!doctype html><style>${css}</style>${themes.map(themePanel).join("")}`);
  await page.goto(`file://${sheet}`);
  // Without this wait the screenshot could show text in the fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: join(outDir, "contact-sheet.png"), fullPage: true });

  const lottieScript = await readFile(
    join(root, "node_modules/lottie-web/build/player/lottie_light.min.js"),
    "utf8",
  );
  // Builds the animations afresh from their sources, so the strips show the current code even if
  // the JSON files have not been rendered again.
  const data = Object.fromEntries(Object.entries(animations).map(([name, build]) => [name, build()]));
  const framesFile = join(outDir, "animation-frames.html");
  await writeFile(framesFile, animationPage(lottieScript, data));
  // A strip needs 1610 px: a 110 px label, twelve 120 px cells, twelve 4 px gaps and 12 px of
  // padding. In a narrower window the flex row would shrink the cells.
  await page.setViewportSize({ width: 1640, height: 800 });
  await page.goto(`file://${framesFile}`);
  // Passed as a string because `window.report` is unknown to TypeScript; the cast is not checked
  // at run time. If one cell throws, the loop stops and later cells are absent from the report,
  // but the pageerror listener still makes the run fail.
  const report = (await page.evaluate("window.report")) as {
    name: string;
    frame: number;
    loaded: boolean;
    area: number;
  }[];
  await page.screenshot({ path: join(outDir, "animation-frames.png"), fullPage: true });

  // Written as `!(area > 0)` rather than `area <= 0` so that NaN counts as blank too.
  const blank = report.filter((entry) => !entry.loaded || !(entry.area > 0));
  for (const entry of blank) errors.push(`${entry.name} frame ${entry.frame} did not load or drew nothing`);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  console.log(`${report.length} animation frames drawn; sheets in ${outDir}`);
} finally {
  // Runs on failure as well, so no browser process is left behind.
  await browser.close();
}
