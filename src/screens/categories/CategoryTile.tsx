import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { CategoryItem } from "../../data/categoryItem.ts";
import { spoken } from "../common/wallpaperLabel.ts";
import { FadeInImage } from "../grid/FadeInImage.tsx";

/** A category's picture, darkened, with its name in capitals; the whole tile opens it. */
export function CategoryTile({
  category,
  imageUrl,
  width,
  onOpen,
}: {
  category: CategoryItem;
  imageUrl: string | undefined;
  width: number;
  onOpen: () => void;
}) {
  const name = category.name ?? "";
  return (
    <button
      type="button"
      className="category-tile"
      data-testid="category-tile"
      aria-label={spoken(name) ?? "Category"}
      onClick={onOpen}
    >
      <span className="category-tile-picture">
        <FadeInImage
          src={imageUrl}
          alt={name}
          width={width - 10}
          height={width / 1.2 - 10}
          placeholder={<span className="shimmer" />}
          eager
          className="soft-light-black"
          failure={<MaterialGlyph name="error" className="category-tile-error" />}
        />
        <span className="category-tile-name" aria-hidden="true">
          {/* A long name stops at three lines rather than spilling past the tile. */}
          <span className="category-tile-name-text line-clamp" dir="auto">
            {name.toUpperCase()}
          </span>
        </span>
      </span>
    </button>
  );
}
