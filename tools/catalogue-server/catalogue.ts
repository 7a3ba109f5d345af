import { type Animal, MOODS_BY_ANIMAL, type Mood } from "./art.ts";
import { type Random, seededRandom } from "./random.ts";

/** The sample catalogue as it is kept in catalogue.json beside the images. */
export interface CatalogueData {
  /** Generator version that made the files; a different version means the cache is stale. */
  version: string;
  categories: CategoryRecord[];
  /** Oldest first; ids are 1..n in upload order. */
  wallpapers: WallpaperRecord[];
}

export interface CategoryRecord {
  id: number;
  name: string;
  animal: Animal;
  /** Cover file name under upload/category/. */
  file: string;
  art: { animal: Animal; mood: Mood; seed: number };
}

export interface WallpaperRecord {
  id: number;
  name: string;
  /** File name under upload/ and upload/thumbs/, as the API names it. */
  file: string;
  /**
   * In a catalogue that renders fewer pictures than it has wallpapers: the file, rendered for an
   * earlier wallpaper of the same category, whose bytes are served under `file`. Absent when the
   * wallpaper has a picture of its own.
   */
  image?: string;
  categoryId: number;
  tags: string[];
  rewarded: boolean;
  featured: boolean;
  /** Seeded popularity; the server adds live counts on top. */
  views: number;
  downloads: number;
  /** Byte size of the full JPEG, known once it has been rendered. */
  bytes: number;
  width: number;
  height: number;
  /** How the artwork is drawn. */
  art: { animal: Animal; mood: Mood; seed: number };
}

export const FULL_SIZE = { width: 1080, height: 1920 } as const;
export const THUMB_SIZE = { width: 360, height: 640 } as const;
export const COVER_SIZE = { width: 600, height: 400 } as const;

interface Kind {
  animal: Animal;
  category: string;
  coverMood: Mood;
  singular: string;
  slug: string;
  tags: readonly string[];
}

const KINDS: readonly Kind[] = [
  {
    animal: "fox",
    coverMood: "golden",
    category: "Foxes",
    singular: "Fox",
    slug: "fox",
    tags: ["fox", "red fox", "wildlife"],
  },
  {
    animal: "owl",
    coverMood: "night",
    category: "Owls",
    singular: "Owl",
    slug: "owl",
    tags: ["owl", "bird", "night bird"],
  },
  {
    animal: "whale",
    coverMood: "deepsea",
    category: "Whales",
    singular: "Whale",
    slug: "whale",
    tags: ["whale", "ocean", "sea life"],
  },
  {
    animal: "cat",
    coverMood: "night",
    category: "Cats",
    singular: "Cat",
    slug: "cat",
    tags: ["cat", "kitty", "pet"],
  },
  {
    animal: "wolf",
    coverMood: "aurora",
    category: "Wolves",
    singular: "Wolf",
    slug: "wolf",
    tags: ["wolf", "howl", "wildlife"],
  },
  {
    animal: "deer",
    coverMood: "mist",
    category: "Deer",
    singular: "Deer",
    slug: "deer",
    tags: ["deer", "stag", "antlers"],
  },
  {
    animal: "butterfly",
    coverMood: "meadow",
    category: "Butterflies",
    singular: "Butterfly",
    slug: "butterfly",
    tags: ["butterfly", "insect", "flowers"],
  },
  {
    animal: "penguin",
    coverMood: "snow",
    category: "Penguins",
    singular: "Penguin",
    slug: "penguin",
    tags: ["penguin", "bird", "antarctic"],
  },
  {
    animal: "tiger",
    coverMood: "jungle",
    category: "Tigers",
    singular: "Tiger",
    slug: "tiger",
    tags: ["tiger", "big cat", "stripes"],
  },
  {
    animal: "horse",
    coverMood: "sunset",
    category: "Horses",
    singular: "Horse",
    slug: "horse",
    tags: ["horse", "mustang", "mane"],
  },
];

const MOOD_WORDS: Record<Mood, readonly string[]> = {
  sunset: ["Sunset", "Evening", "Crimson", "Dusk", "Afterglow", "Rosy"],
  golden: ["Golden", "Amber", "Honey", "Autumn", "Harvest", "Saffron"],
  dawn: ["Dawn", "Morning", "Pastel", "Daybreak", "Blush", "Sunrise"],
  night: ["Midnight", "Moonlit", "Starry", "Nocturne", "Night", "Lunar"],
  aurora: ["Aurora", "Northern", "Polar", "Emerald Sky", "Arctic Glow"],
  mist: ["Misty", "Foggy", "Silent", "Quiet", "Hazy", "Silver"],
  forest: ["Forest", "Woodland", "Evergreen", "Pine", "Mossy", "Fern"],
  snow: ["Snowy", "Winter", "Frost", "Glacier", "Snowfall", "Icy"],
  deepsea: ["Deep Blue", "Ocean", "Abyss", "Tidal", "Lagoon", "Sapphire"],
  jungle: ["Jungle", "Tropical", "Bengal", "Wild", "Emerald", "Rainforest"],
  meadow: ["Meadow", "Spring", "Garden", "Summer", "Bloom", "Wildflower"],
};

const MOOD_TAGS: Record<Mood, readonly string[]> = {
  sunset: ["sunset", "evening", "pink"],
  golden: ["golden hour", "autumn", "orange"],
  dawn: ["dawn", "morning", "pastel"],
  night: ["night", "moon", "stars"],
  aurora: ["aurora", "northern lights", "night"],
  mist: ["mist", "fog", "calm"],
  forest: ["forest", "green", "trees"],
  snow: ["snow", "winter", "cold"],
  deepsea: ["underwater", "deep sea", "blue"],
  jungle: ["jungle", "leaves", "tropical"],
  meadow: ["meadow", "spring", "flowers"],
};

const STYLE_TAGS = ["minimal", "silhouette", "nature", "landscape", "art", "dark", "calm", "hd"] as const;

/**
 * A few hand-picked entries that exercise awkward inputs: an ampersand in a name (search must
 * decode %26) and a blank in a file name (image addresses must be percent-decoded). Keyed by the
 * animal and its 1-based position inside its category, so that they exist in small catalogues too.
 */
const PINNED: Record<string, { name?: string; file?: string; mood?: Mood; tags?: string[] }> = {
  "cat:1": { name: "Salt & Pepper Cat", mood: "night" },
  "fox:2": { name: "Fox & Fern", mood: "forest" },
  "owl:3": { name: "Snow Owl", file: "snow owl 03.jpg", mood: "snow", tags: ["snowy owl"] },
};

export const DEFAULT_SEED = 20240611;

/**
 * Decides every wallpaper's name, category, tags, flags and artwork. Deterministic for a given
 * count, seed and picture count; only the byte sizes are filled in later, by rendering.
 *
 * `pictures` (default: one per wallpaper) caps how many pictures are drawn: wallpapers 1..pictures
 * get their own, every later one reuses the picture of an earlier wallpaper of its category (of
 * any category while its own has none yet) as its `image`, taking that one's artwork and mood, so that its name and tags still describe it. File
 * names stay unique, so a client sees as many distinct images as there are wallpapers.
 */
export function planCatalogue(
  count: number,
  version: string,
  seed = DEFAULT_SEED,
  pictures = count,
): CatalogueData {
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`wallpaper count must be a positive whole number, got ${count}`);
  if (!Number.isInteger(pictures) || pictures < 1)
    throw new Error(`picture count must be a positive whole number, got ${pictures}`);
  const random = seededRandom(seed);
  const categories: CategoryRecord[] = KINDS.map((kind, i) => ({
    id: i + 1,
    name: kind.category,
    animal: kind.animal,
    file: `${kind.slug}-cover.jpg`,
    art: { animal: kind.animal, mood: kind.coverMood, seed: random.int(1, 2 ** 31 - 1) },
  }));
  // Upload order: every block of ten ids holds each category once, shuffled, so that any page of
  // recent wallpapers is well mixed.
  const order: number[] = [];
  while (order.length < count) order.push(...random.shuffle(KINDS.map((_, i) => i)));
  order.length = count;
  const rewardedIds = new Set(
    random
      .shuffle(Array.from({ length: count }, (_, i) => i + 1))
      .slice(0, Math.max(1, Math.round(count / 6))),
  );
  const usedNames = new Set<string>();
  const perCategory = new Map<number, number>();
  /** Wallpapers with a picture of their own, by category, and all of them. */
  const drawnIn = new Map<number, WallpaperRecord[]>();
  const drawn: WallpaperRecord[] = [];
  const wallpapers = order.map((kindIndex, i): WallpaperRecord => {
    const id = i + 1;
    const kind = KINDS[kindIndex] as Kind;
    const position = (perCategory.get(kindIndex) ?? 0) + 1;
    perCategory.set(kindIndex, position);
    const pinned = PINNED[`${kind.animal}:${position}`] ?? {};
    const own = random.fork(`wallpaper:${id}`);
    const sameKind = drawnIn.get(kindIndex) ?? [];
    const source =
      id <= pictures
        ? undefined
        : sameKind.length > 0
          ? sameKind[(position - 1) % sameKind.length]
          : drawn[(id - 1) % drawn.length];
    const mood = source?.art.mood ?? pinned.mood ?? own.pick(MOODS_BY_ANIMAL[kind.animal]);
    const name = uniqueName(pinned.name ?? `${own.pick(MOOD_WORDS[mood])} ${kind.singular}`, usedNames);
    const views = Math.round(Math.exp(own.between(Math.log(40), Math.log(60000))));
    const wallpaper: WallpaperRecord = {
      id,
      name,
      file: pinned.file ?? `${kind.slug}-${String(id).padStart(4, "0")}.jpg`,
      categoryId: kindIndex + 1,
      tags: pickTags(own, kind, mood, pinned.tags ?? []),
      rewarded: rewardedIds.has(id),
      featured: id % 3 === 0,
      views,
      downloads: Math.round(views * own.between(0.04, 0.25)),
      bytes: 0,
      width: FULL_SIZE.width,
      height: FULL_SIZE.height,
      art: source ? source.art : { animal: kind.animal, mood, seed: own.int(1, 2 ** 31 - 1) },
    };
    if (source) {
      wallpaper.image = source.file;
    } else {
      drawnIn.set(kindIndex, sameKind);
      sameKind.push(wallpaper);
      drawn.push(wallpaper);
    }
    return wallpaper;
  });
  return { version, categories, wallpapers };
}

function uniqueName(base: string, used: Set<string>): string {
  const numerals = ["", " II", " III", " IV", " V", " VI", " VII", " VIII", " IX", " X"];
  for (const numeral of numerals) {
    const candidate = base + numeral;
    if (!used.has(candidate)) {
      used.add(candidate);
      return candidate;
    }
  }
  let n = 11;
  while (used.has(`${base} ${n}`)) n++;
  used.add(`${base} ${n}`);
  return `${base} ${n}`;
}

function pickTags(random: Random, kind: Kind, mood: Mood, extra: readonly string[]): string[] {
  const tags = [
    kind.tags[0] as string,
    ...random.shuffle(kind.tags.slice(1)).slice(0, 1),
    ...random.shuffle(MOOD_TAGS[mood]).slice(0, 2),
    ...random.shuffle(STYLE_TAGS).slice(0, random.int(1, 2)),
    ...extra,
  ];
  return [...new Set(tags)];
}

/** "412 KB" for 421 888 bytes; megabytes with one decimal from 1 MB up. */
export function sizeText(bytes: number): string {
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${Math.max(1, Math.round(kilobytes))} KB`;
  return `${(kilobytes / 1024).toFixed(1)} MB`;
}
