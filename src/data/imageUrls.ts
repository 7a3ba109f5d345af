import { config } from "../config.ts";

/** Addresses of images on the catalogue server: plain concatenation, nothing escaped. */

export function fullImageUrl(url: string, origin: string = config.catalogueOrigin): string {
  return `${origin}/upload/${url}`;
}

export function thumbnailUrl(url: string, origin: string = config.catalogueOrigin): string {
  return `${origin}/upload/thumbs/${url}`;
}

export function categoryImageUrl(image: string, origin: string = config.catalogueOrigin): string {
  return `${origin}/upload/category/${image}`;
}
