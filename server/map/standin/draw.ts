/**
 * Draws the gazetteer as an SVG street map at one zoom level: land, parks, water, streets with
 * casings, and the names along the streets, of the rivers, parks and districts as the zoom
 * allows. Coordinates are world pixels at that zoom less an origin, so that the map can pan by
 * moving its view box alone.
 */
import { districts, parks, streets, waterways, type Point as GeoPoint } from '../gazetteer.ts';
import { placeName } from '../streets.ts';
import { LatLng, project, type Point } from './core.ts';
import { pageLanguage } from './texts.ts';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

export function metresPerPixel(lat: number, zoom: number): number {
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
}

const streetWidth = (main: boolean, zoom: number): number => {
  const base = main ? 7 : 4.5;
  return Math.max(main ? 2 : 1.2, Math.min(base * 2 ** ((zoom - 15) * 0.75), 26));
};

export function drawBase(zoom: number, origin: Point, idPrefix: string): string {
  const px = (p: GeoPoint): string => {
    const w = project(new LatLng(p[0], p[1]), zoom);
    return `${(w.x - origin.x).toFixed(1)},${(w.y - origin.y).toFixed(1)}`;
  };
  const line = (pts: readonly GeoPoint[]) => `M${pts.map(px).join('L')}`;
  const mpp = metresPerPixel(52.52, zoom);
  const out: string[] = [];
  out.push('<g class="zm-parks">');
  for (const p of parks) out.push(`<path d="${line(p.points)}Z" fill="#c5e5b1" stroke="#b3d89c" stroke-width="1"/>`);
  out.push('</g><g class="zm-water" fill="none" stroke="#9fcbe3" stroke-linecap="round" stroke-linejoin="round">');
  for (const w of waterways) out.push(`<path d="${line(w.points)}" stroke-width="${Math.max(2, w.widthM / mpp).toFixed(1)}"/>`);
  out.push('</g>');
  const showMinor = zoom >= 14;
  const visible = streets.filter((s) => s.main || showMinor);
  for (const [layer, extra] of [
    ['casing', 1.6],
    ['fill', 0],
  ] as const) {
    out.push(`<g class="zm-${layer}" fill="none" stroke-linecap="round" stroke-linejoin="round">`);
    for (const s of visible) {
      const colour = layer === 'casing' ? (s.main ? '#e3bc5b' : '#d6d0c4') : s.main ? '#fde7a4' : '#ffffff';
      out.push(`<path d="${line(s.points)}" stroke="${colour}" stroke-width="${(streetWidth(!!s.main, zoom) + extra).toFixed(1)}"/>`);
    }
    out.push('</g>');
  }
  out.push('<g class="zm-labels" font-family="Roboto, Arial, sans-serif" paint-order="stroke" stroke="#ffffff" stroke-linejoin="round">');
  if (zoom <= 13) {
    for (const d of districts) {
      const [x, y] = px(d.at).split(',');
      out.push(`<text x="${x}" y="${y}" text-anchor="middle" font-size="12" letter-spacing="1.5" fill="#6b6f76" stroke-width="3">${esc(placeName(d.name, pageLanguage()).toUpperCase())}</text>`);
    }
  }
  if (zoom >= 13) {
    for (const p of parks) {
      const lat = p.points.reduce((a, q) => a + q[0], 0) / p.points.length;
      const lng = p.points.reduce((a, q) => a + q[1], 0) / p.points.length;
      const [x, y] = px([lat, lng]).split(',');
      if (zoom >= 15 || p.name.length > 0) out.push(`<text x="${x}" y="${y}" text-anchor="middle" font-size="11" fill="#2f6b25" stroke-width="3">${esc(p.name)}</text>`);
    }
    waterways.forEach((w, i) => {
      const id = `${idPrefix}-w${i}`;
      out.push(`<path id="${id}" d="${line(readable(w.points, zoom))}" fill="none" stroke="none"/>`);
      out.push(`<text font-size="12" font-style="italic" fill="#2c6f97" stroke-width="3" dy="4"><textPath href="#${id}" startOffset="30%" text-anchor="middle">${esc(w.name)}</textPath></text>`);
    });
  }
  const labelled = visible.filter((s) => (s.main ? zoom >= 14 : zoom >= 15));
  labelled.forEach((s, i) => {
    const id = `${idPrefix}-s${i}`;
    out.push(`<path id="${id}" d="${line(readable(s.points, zoom))}" fill="none" stroke="none"/>`);
    out.push(`<text font-size="${zoom >= 16 ? 12 : 11}" fill="#3c4043" stroke-width="3" dy="4"><textPath href="#${id}" startOffset="50%" text-anchor="middle">${esc(s.name)}</textPath></text>`);
  });
  out.push('</g>');
  return out.join('');
}

/** Names run left to right, never upside down. */
function readable(points: readonly GeoPoint[], zoom: number): readonly GeoPoint[] {
  const a = project(new LatLng(points[0]![0], points[0]![1]), zoom);
  const b = project(new LatLng(points[points.length - 1]![0], points[points.length - 1]![1]), zoom);
  return b.x < a.x ? [...points].reverse() : points;
}

export function drawPath(path: readonly LatLng[], zoom: number, origin: Point, style: { color: string; weight: number; opacity: number }): string {
  if (path.length < 2) return '';
  const d = `M${path
    .map((p) => {
      const w = project(p, zoom);
      return `${(w.x - origin.x).toFixed(1)},${(w.y - origin.y).toFixed(1)}`;
    })
    .join('L')}`;
  return `<path d="${d}" fill="none" stroke="#1a3d8f" stroke-opacity="${style.opacity * 0.5}" stroke-width="${style.weight + 3}" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="${esc(style.color)}" stroke-opacity="${style.opacity}" stroke-width="${style.weight}" stroke-linecap="round" stroke-linejoin="round"/>`;
}
