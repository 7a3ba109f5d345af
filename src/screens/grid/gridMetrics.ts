/** Sizes of a wallpaper grid, from its column setting and width. */
export interface GridMetrics {
  columns: 2 | 3;
  /** Between rows and between columns. */
  spacing: number;
  /** Around the whole grid. */
  padding: number;
  tileWidth: number;
  tileHeight: number;
  badgeSize: number;
  badgeIconSize: number;
  nameSize: number;
}

/** Tiles are portrait: width : height = 0.6. */
export const tileAspect = 0.6;
export const gridPadding = 15;

/**
 * `fixedSizing` keeps spacing, badge and name at their two-column sizes while the column count
 * still follows the setting (the home tab's "All" list).
 */
export function gridMetrics(width: number, isThreeColumn: boolean, fixedSizing: boolean): GridMetrics {
  const columns = isThreeColumn ? 3 : 2;
  const compact = isThreeColumn && !fixedSizing;
  const spacing = compact ? 10 : 15;
  const inner = Math.max(0, width - 2 * gridPadding - (columns - 1) * spacing);
  const tileWidth = inner / columns;
  return {
    columns,
    spacing,
    padding: gridPadding,
    tileWidth,
    tileHeight: tileWidth / tileAspect,
    badgeSize: compact ? 30 : 40,
    badgeIconSize: compact ? 20 : 25,
    nameSize: compact ? 14 : 16,
  };
}
