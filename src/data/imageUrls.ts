/**
 * Addresses of images on the catalogue server: the file name concatenated onto the origin's upload
 * paths as it is (a blank stays a blank, other scripts stay as they are; the browser escapes them
 * on the wire), except for the three characters an address parser would not leave in a file name:
 * "%" (read as an escape), "?" (the query's start) and "#" (the fragment's). Those are escaped, so
 * that "fox #1.jpg" asks for that file and not for "fox ".
 */
export interface ImageAddresses {
  /** The full-size image. */
  full(fileName: string): string;
  /** The grid tile's small image. */
  thumbnail(fileName: string): string;
  /** A category's cover. */
  category(fileName: string): string;
}

export function createImageAddresses(origin: string): ImageAddresses {
  return {
    full: (fileName) => `${origin}/upload/${pathSegment(fileName)}`,
    thumbnail: (fileName) => `${origin}/upload/thumbs/${pathSegment(fileName)}`,
    category: (fileName) => `${origin}/upload/category/${pathSegment(fileName)}`,
  };
}

function pathSegment(fileName: string): string {
  return fileName.replace(/[%?#]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}
