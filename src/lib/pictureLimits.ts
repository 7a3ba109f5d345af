/**
 * The most pixels a picture may have: 24 million (6000 x 4000, a 96 MB bitmap). A wallpaper is
 * about 2 million; a picture far beyond the limit would take more memory to decode than the
 * phone's WebView is given, and gets it killed. The image cache's check and the pictures the page
 * shows straight from the catalogue both hold to it.
 */
export const maxPicturePixels = 24_000_000;
