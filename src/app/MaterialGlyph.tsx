import type { CSSProperties } from "react";

/**
 * A Material Icons glyph, drawn by the bundled icon font through its ligature name
 * ("wifi_off", "keyboard_arrow_left", "lock", "lock_open", "error", "clear_all", ...).
 */
export function MaterialGlyph({
  name,
  size = 24,
  color,
  className,
}: {
  name: string;
  size?: number;
  color?: string;
  className?: string;
}) {
  const style: CSSProperties = { fontSize: size, color };
  return (
    <span className={`material-glyph ${className ?? ""}`} style={style} aria-hidden="true">
      {name}
    </span>
  );
}
