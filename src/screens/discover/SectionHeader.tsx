import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";

interface SectionHeaderProps {
  title: string;
  picture: string;
  onOpen: () => void;
}

/** A section's title and picture, with the arrow that opens the whole list. */
export function SectionHeader({ title, picture, onOpen }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <h2 className="section-header-title">{title}</h2>
      <img className="section-header-picture" src={picture} alt="" width={18} />
      <span className="section-header-gap" />
      <button
        type="button"
        className="section-header-arrow"
        aria-label={`See more ${title}`}
        data-testid={`section-arrow-${title}`}
        onClick={onOpen}
      >
        <MaterialGlyph name="keyboard_arrow_right" size={24} />
      </button>
    </div>
  );
}
