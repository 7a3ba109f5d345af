// A small catalogue of valid but unusual answers, served by the catalogue server's fixture option.
import {
  type CatalogueFixture,
  drawFixturePicture,
  type FixturePicture,
  type PictureFormat,
} from "../tools/catalogue-server/fixture.ts";

export type WallpaperJson = Record<string, string | null>;

/** A wallpaper answer element; every key of the sample's, overridden by `fields` (null kept). */
export function wallpaper(id: string, fields: Record<string, string | null | undefined> = {}): WallpaperJson {
  const base: WallpaperJson = {
    image_id: id,
    image_name: `Plain ${id}`,
    image_upload: `plain-${id}.jpg`,
    image_size: "1.2 MB",
    image_resolution: "1080x1920",
    category_name: "Foxes",
    tags: "fox,wildlife",
    rewarded: "0",
    view_count: "0",
    download_count: "0",
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

export const longName = `${"A remarkably long wallpaper name that goes on ".repeat(7)}end`;
export const longCategory = `${"Creatures of the far northern forests and ".repeat(4)}end`;

/** Names a catalogue may send, each as it must come back on screen and in storage. */
export const oddNames = {
  long: longName,
  blank: "   ",
  arabic: "ثعلب الصحراء في ضوء الغروب الذهبي فوق الكثبان الرملية البعيدة",
  hebrew: "שועל אדום בשלג של הבוקר",
  emoji: "🦊🦊 Fox 👨‍👩‍👧‍👦 family 🏳️‍🌈",
  combining: "Z̷̡̛̖͓a̸̰͌l̵̙̈g̶̣̓o̴̹͠ fox",
  html: "<b>Bold</b> &amp; <img src=x onerror=alert(1)>",
  quotes: `"Fox" 'den' “curly” «wild»`,
} as const;

export const pictureFiles = {
  png: "fox den.png",
  webp: "owl%20nest.webp",
  gif: "лиса-ثعلب.gif",
  tall: "tall #1.png",
  wide: "wide?.png",
  tiny: "tiny.gif",
  large: "large 4000x6000.jpg",
} as const;

const pictureSpecs: Record<keyof typeof pictureFiles, [PictureFormat, number, number]> = {
  png: ["png", 1080, 1920],
  webp: ["webp", 1080, 1920],
  gif: ["gif", 540, 960],
  tall: ["png", 300, 3000],
  wide: ["png", 3000, 300],
  tiny: ["gif", 1, 1],
  large: ["jpeg", 4000, 6000],
};

let drawn: Promise<Record<string, FixturePicture>> | undefined;

/** Every picture of the odd catalogue, full size and thumbnail alike; drawn once per worker. */
export function oddPictures(): Promise<Record<string, FixturePicture>> {
  drawn ??= (async () => {
    const pictures: Record<string, FixturePicture> = {};
    for (const [key, file] of Object.entries(pictureFiles)) {
      const [format, width, height] = pictureSpecs[key as keyof typeof pictureFiles];
      const picture = await drawFixturePicture(format, width, height);
      pictures[file] = picture;
      pictures[`thumbs/${file}`] = picture;
    }
    const plain = await drawFixturePicture("jpeg", 360, 640, ["#4a7a3a", "#a3c86b"]);
    for (let id = 1; id <= 200; id++) {
      pictures[`plain-${id}.jpg`] = plain;
      pictures[`thumbs/plain-${id}.jpg`] = plain;
    }
    pictures["category/cover.png"] = await drawFixturePicture("png", 600, 400);
    return pictures;
  })();
  return drawn;
}

export const oddFacts = {
  image_size: "1 234 567 890 octets (1,15 Gio)",
  image_resolution: "4000 × 6000 px, portrait",
  tags: `fox,${"WOLFWOOD".repeat(10)}`,
};

/** A catalogue whose newest list holds one wallpaper of each odd name, then the pictures. */
export async function oddCatalogue(): Promise<CatalogueFixture> {
  const names = Object.values(oddNames).map((name, i) =>
    wallpaper(String(i + 1), {
      image_name: name,
      rewarded: i % 2 === 0 ? "1" : "0",
      // Sizes and resolutions as a server may word them, the first one long.
      ...(i === 0 ? oddFacts : {}),
    }),
  );
  const pictures = Object.values(pictureFiles).map((file, i) =>
    wallpaper(String(20 + i), {
      image_name: `Picture ${file}`,
      image_upload: file,
      // The download notice names the category.
      ...(file === pictureFiles.gif ? { category_name: longCategory } : {}),
    }),
  );
  const recent = [...names, ...pictures];
  return {
    pages: { get_recent: [recent], get_featured: [recent], get_popular: [recent] },
    random: recent,
    categories: [
      { category_id: "1", category_name: longCategory, category_image: "cover.png", total_wallpaper: "0" },
      { category_id: "2", category_name: oddNames.arabic, category_image: "cover.png" },
      { category_id: "3", category_name: "   ", category_image: "cover.png", total_wallpaper: "5" },
      { category_id: "4", category_name: oddNames.html, category_image: "cover.png", total_wallpaper: "05" },
    ],
    categoryPages: { "1": [[]] },
    pictures: await oddPictures(),
  };
}
