/** Addresses of images on the catalogue server: plain concatenation onto the origin, nothing escaped. */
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
    full: (fileName) => `${origin}/upload/${fileName}`,
    thumbnail: (fileName) => `${origin}/upload/thumbs/${fileName}`,
    category: (fileName) => `${origin}/upload/category/${fileName}`,
  };
}
