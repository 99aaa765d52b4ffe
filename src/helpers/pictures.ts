/**
 * The pictures the screens and their style sheets show, and their loading ahead of use: a
 * screen shown for the first time then draws them from the browser's cache instead of asking the
 * network while it is being put up.
 */

/** Paths as the templates write them, relative to the page. */
export const screenPictures: readonly string[] = [
  'images/logo.svg',
  'images/pin.svg',
  'images/pinMeetingPlace.svg',
  'images/pinSelectedMeetingPlace.svg',
  'images/search.svg',
  'images/slides/slide1.svg',
  'images/slides/slide2.svg',
  'images/slides/slide3.svg',
  'images/slides/slide4.svg',
];

/** Resolves once the picture is in (or has failed: it is then fetched again where it is shown). */
export function loadPicture(src: string, create: () => HTMLImageElement = () => new Image()): Promise<void> {
  return new Promise((settled) => {
    const image = create();
    image.onload = image.onerror = () => settled();
    image.src = src;
  });
}
