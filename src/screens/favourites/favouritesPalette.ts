import { TilePalette, tileColours } from "../grid/tilePalette.ts";

/** The favourites' tints: the first ten tile colours (0xFF1ABC9C to 0xFF95A5A6). */
export class FavouritesPalette extends TilePalette {
  override readonly colours: number[] = tileColours.slice(0, 10);
}
