/**
 * Whether a submitted search text may be searched for: more than two characters as typed, blanks
 * included, nothing trimmed.
 */
export function isSearchable(text: string): boolean {
  return text.length > 2;
}
