/**
 * The splash picture: the logo and its bouncing pin, the same as the page's own static splash.
 * Built with plain DOM calls rather than the template library, which the first screen would
 * otherwise have to wait for.
 */
function image(doc: Document, className: string, src: string, alt: string, width: number, height: number): HTMLImageElement {
  const img = doc.createElement('img');
  Object.assign(img, { className, src, alt, width, height });
  return img;
}

export default function splashTemplate(doc: Document): HTMLElement {
  const page = doc.createElement('div');
  page.className = 'page0';
  page.append(image(doc, 'splash-logo', 'images/logo.svg', 'Zantrel', 120, 120), image(doc, 'splash-pin', 'images/pin.svg', '', 48, 64));
  return page;
}
