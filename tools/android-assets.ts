// Draws the Android launcher icons and launch screens from our logo (assets-src/logo.svg) and
// writes them into android/app/src/main/res with @capacitor/assets:
//   npm run android:assets
// The sources for the tool are rendered with sharp into .cache/android-assets/ (not committed).
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = fileURLToPath(new URL("..", import.meta.url));
const out = `${root}.cache/android-assets`;

/** The launch screens' backgrounds: the app's own splash colours (light grey 50, dark grey 900). */
export const splashBackgrounds = { light: "#fafafa", dark: "#212121" } as const;

/** The logo split into its background (gradient and hills) and its foreground (the fox head). */
export function logoLayers(svg: string): { background: string; foreground: string } {
  const head = svg.match(/<g transform="translate\(256 250\)">[\s\S]*?<\/g>/)?.[0];
  if (!head) throw new Error("assets-src/logo.svg has no fox-head group");
  const open = svg.match(/<svg[^>]*>/)?.[0] ?? "";
  const defs = svg.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? "";
  return {
    background: svg.replace(head, ""),
    // Adaptive icons crop to the middle 66 %: the head is drawn smaller to stay inside it.
    foreground: `${open}${defs}<g transform="translate(256 256) scale(0.72) translate(-256 -256)">${head}</g></svg>`,
  };
}

async function render(svg: string, size: number, file: string, background?: string): Promise<void> {
  const picture = sharp(Buffer.from(svg), { density: (72 * size) / 512 }).resize(size, size);
  if (!background) return void (await picture.png().toFile(file));
  const logo = await sharp(Buffer.from(svg), { density: (72 * 640) / 512 })
    .resize(640, 640)
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: "center" }])
    .png()
    .toFile(file);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true });
  const logo = readFileSync(`${root}assets-src/logo.svg`, "utf8");
  const { background, foreground } = logoLayers(logo);
  await Promise.all([
    render(logo, 1024, `${out}/icon-only.png`),
    render(foreground, 1024, `${out}/icon-foreground.png`),
    render(background, 1024, `${out}/icon-background.png`),
    render(logo, 2732, `${out}/splash.png`, splashBackgrounds.light),
    render(logo, 2732, `${out}/splash-dark.png`, splashBackgrounds.dark),
  ]);
  execFileSync(
    `${root}node_modules/.bin/capacitor-assets`,
    ["generate", "--android", "--assetPath", ".cache/android-assets", "--androidProject", "android"],
    { cwd: root, stdio: "inherit" },
  );
}
