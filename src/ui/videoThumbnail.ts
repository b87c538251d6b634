// A video's thumbnail address, or a neutral picture of the same 200 by 150 size where the video has none or
// its picture cannot be loaded, so a row never shows the browser's broken-image sign.

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150" viewBox="0 0 200 150">' +
  '<rect width="200" height="150" fill="#8e8e93" fill-opacity="0.25"/>' +
  '<circle cx="100" cy="75" r="22" fill="#8e8e93" fill-opacity="0.5"/>' +
  '<path d="M93 63v24l20-12z" fill="#fff"/></svg>';

export const THUMBNAIL_PLACEHOLDER = `data:image/svg+xml,${encodeURIComponent(PLACEHOLDER_SVG)}`;

export function thumbnailSource(address: string): string {
  return address.trim() === '' ? THUMBNAIL_PLACEHOLDER : address;
}

/** For an `error` listener on the picture: the placeholder takes the place of a picture that failed. */
export function showPlaceholderOnError(event: Event): void {
  const picture = event.currentTarget;
  if (picture instanceof HTMLImageElement && picture.getAttribute('src') !== THUMBNAIL_PLACEHOLDER) {
    picture.src = THUMBNAIL_PLACEHOLDER;
  }
}
