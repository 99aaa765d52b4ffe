/**
 * What the local map knows about its city, computed from the gazetteer: the street network as
 * a graph (streets are split where they cross or where one ends on another), the nearest
 * street to a point, the shortest way between two points along the streets, reverse geocoding
 * from most to least precise, and the venue search. Used by the map stand-in in the page and
 * by the simulated members in the service, so both agree on the way a person walks.
 */
import { CITY, COUNTRY, kindWords, streets as allStreets, venues as allVenues, type Point, type Street, type Venue } from './gazetteer.ts';

const EARTH_M_PER_DEG = 111320;
/** An end of a street this close to another street is joined to it. */
const JOIN_M = 40;
/** Beyond this from every street the map knows nothing of the place. */
const KNOWN_M = 3000;

/** A local flat frame in metres around the city centre; plenty accurate over a few kilometres. */
const ORIGIN: Point = [52.52, 13.41];
const COS = Math.cos((ORIGIN[0] * Math.PI) / 180);
const toXY = ([lat, lng]: Point): [number, number] => [(lng - ORIGIN[1]) * EARTH_M_PER_DEG * COS, (lat - ORIGIN[0]) * EARTH_M_PER_DEG];
const toPoint = ([x, y]: [number, number]): Point => [ORIGIN[0] + y / EARTH_M_PER_DEG, ORIGIN[1] + x / (EARTH_M_PER_DEG * COS)];

export function metres(a: Point, b: Point): number {
  const [ax, ay] = toXY(a);
  const [bx, by] = toXY(b);
  return Math.hypot(ax - bx, ay - by);
}

export interface OnStreet {
  street: Street;
  /** Index of the segment's first point in `street.points`. */
  segment: number;
  /** Position along the segment, 0 to 1. */
  t: number;
  point: Point;
  distanceM: number;
}

function projectOnSegment(p: Point, a: Point, b: Point): { t: number; point: Point; distanceM: number } {
  const [px, py] = toXY(p);
  const [ax, ay] = toXY(a);
  const [bx, by] = toXY(b);
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return { t, point: toPoint([x, y]), distanceM: Math.hypot(px - x, py - y) };
}

export function nearestStreet(p: Point, among: readonly Street[] = allStreets): OnStreet | undefined {
  let best: OnStreet | undefined;
  for (const street of among) {
    for (let i = 0; i < street.points.length - 1; i++) {
      const hit = projectOnSegment(p, street.points[i]!, street.points[i + 1]!);
      if (!best || hit.distanceM < best.distanceM) best = { street, segment: i, ...hit };
    }
  }
  return best;
}

/** The house number at a place on a street, interpolated along its length. */
function houseNumber(on: OnStreet): number {
  const pts = on.street.points;
  let total = 0;
  let upTo = 0;
  for (let i = 0; i < pts.length - 1; i++) {
    const len = metres(pts[i]!, pts[i + 1]!);
    if (i < on.segment) upTo += len;
    if (i === on.segment) upTo += len * on.t;
    total += len;
  }
  const [first, last] = on.street.numbers;
  return Math.max(1, Math.round(first + (last - first) * (total ? upTo / total : 0)));
}

export interface GeocodeResult {
  formatted_address: string;
  types: string[];
  location: Point;
}

/** The names of the city, its country and districts in Russian, as a map in Russian writes them. */
const RUSSIAN: Record<string, string> = {
  [CITY]: 'Берлин',
  [COUNTRY]: 'Германия',
  Mitte: 'Митте',
  Friedrichshain: 'Фридрихсхайн',
  'Prenzlauer Berg': 'Пренцлауэр-Берг',
  Kreuzberg: 'Кройцберг',
  Tiergarten: 'Тиргартен',
  Moabit: 'Моабит',
  Wedding: 'Веддинг',
  Neukölln: 'Нойкёльн',
  Schöneberg: 'Шёнеберг',
  Charlottenburg: 'Шарлоттенбург',
  Lichtenberg: 'Лихтенберг',
};

export const placeName = (n: string, language: 'en' | 'ru'): string => (language === 'ru' ? (RUSSIAN[n] ?? n) : n);

/**
 * Reverse geocoding, most precise first: venue or building, street address, street, district,
 * city, country. In Russian the city, the country and the districts are named in Russian.
 */
export function reverseGeocode(p: Point, language: 'en' | 'ru' = 'en'): GeocodeResult[] {
  const on = nearestStreet(p);
  if (!on || on.distanceM > KNOWN_M) return [];
  const { street } = on;
  const name = (n: string) => placeName(n, language);
  const CITY_NAME = name(CITY);
  const COUNTRY_NAME = name(COUNTRY);
  const city = `${street.postcode} ${CITY_NAME}, ${COUNTRY_NAME}`;
  const results: GeocodeResult[] = [];
  const venue = allVenues.find((v) => metres(v.at, p) < 30);
  const address = `${street.name} ${houseNumber(on)}`;
  results.push(
    venue
      ? { formatted_address: `${venue.name}, ${venue.address}, ${venue.postcode} ${CITY_NAME}, ${COUNTRY_NAME}`, types: ['point_of_interest', 'establishment'], location: venue.at }
      : { formatted_address: `${address}, ${city}`, types: ['premise'], location: on.point },
  );
  if (on.distanceM < 400) {
    results.push({ formatted_address: `${address}, ${city}`, types: ['street_address'], location: on.point });
    results.push({ formatted_address: `${street.name}, ${city}`, types: ['route'], location: on.point });
  }
  results.push({ formatted_address: `${name(street.district)}, ${CITY_NAME}, ${COUNTRY_NAME}`, types: ['sublocality', 'political'], location: p });
  results.push({ formatted_address: `${CITY_NAME}, ${COUNTRY_NAME}`, types: ['locality', 'political'], location: ORIGIN });
  results.push({ formatted_address: COUNTRY_NAME, types: ['country', 'political'], location: ORIGIN });
  return results;
}

const fold = (text: string): string =>
  text
    .toLocaleLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/ё/g, 'е');

/** Venues whose name holds the query or whose kind it names, nearest to `near` first. */
export function searchVenues(query: string, near: Point = ORIGIN): Venue[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (!words.length) return [];
  const kindOf = (word: string) => (Object.keys(kindWords) as Venue['kind'][]).find((k) => kindWords[k].some((w) => fold(w) === word));
  return allVenues
    .filter((v) => {
      const name = fold(`${v.name} ${v.address}`);
      return words.every((w) => name.includes(w) || kindOf(w) === v.kind);
    })
    .sort((a, b) => metres(a.at, near) - metres(b.at, near));
}

interface Graph {
  nodes: Point[];
  edges: Map<number, { to: number; m: number }[]>;
  /** For each street, the node index of each of its points and split points, in order along it. */
  chains: { street: Street; along: { node: number; segment: number; t: number }[] }[];
}

function segmentCrossing(a: Point, b: Point, c: Point, d: Point): { t: number; u: number } | undefined {
  const [ax, ay] = toXY(a);
  const [bx, by] = toXY(b);
  const [cx, cy] = toXY(c);
  const [dx, dy] = toXY(d);
  const den = (bx - ax) * (dy - cy) - (by - ay) * (dx - cx);
  if (Math.abs(den) < 1e-9) return undefined;
  const t = ((cx - ax) * (dy - cy) - (cy - ay) * (dx - cx)) / den;
  const u = ((cx - ax) * (by - ay) - (cy - ay) * (bx - ax)) / den;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? { t, u } : undefined;
}

function buildGraph(streetList: readonly Street[]): Graph {
  const nodes: Point[] = [];
  const keyed = new Map<string, number>();
  const nodeAt = (p: Point): number => {
    const key = `${p[0].toFixed(5)},${p[1].toFixed(5)}`;
    let n = keyed.get(key);
    if (n === undefined) {
      n = nodes.push(p) - 1;
      keyed.set(key, n);
    }
    return n;
  };
  // Split points per street: its own points, crossings, and the feet of ends that join it.
  const splits = streetList.map((s) => s.points.map((p, i) => ({ segment: Math.min(i, s.points.length - 2), t: i === s.points.length - 1 ? 1 : 0, point: p })));
  streetList.forEach((s, si) => {
    for (let sj = si + 1; sj < streetList.length; sj++) {
      const o = streetList[sj]!;
      for (let i = 0; i < s.points.length - 1; i++) {
        for (let j = 0; j < o.points.length - 1; j++) {
          const hit = segmentCrossing(s.points[i]!, s.points[i + 1]!, o.points[j]!, o.points[j + 1]!);
          if (!hit) continue;
          const [ax, ay] = toXY(s.points[i]!);
          const [bx, by] = toXY(s.points[i + 1]!);
          const point = toPoint([ax + hit.t * (bx - ax), ay + hit.t * (by - ay)]);
          splits[si]!.push({ segment: i, t: hit.t, point });
          splits[sj]!.push({ segment: j, t: hit.u, point });
        }
      }
    }
  });
  streetList.forEach((s, si) => {
    for (const end of [s.points[0]!, s.points[s.points.length - 1]!]) {
      const others = streetList.filter((_, k) => k !== si);
      const on = nearestStreet(end, others);
      if (!on || on.distanceM > JOIN_M) continue;
      const k = streetList.indexOf(on.street);
      // The end itself becomes the joint, so both streets share one node.
      splits[k]!.push({ segment: on.segment, t: on.t, point: end });
    }
  });
  const edges = new Map<number, { to: number; m: number }[]>();
  const link = (a: number, b: number) => {
    if (a === b) return;
    const m = metres(nodes[a]!, nodes[b]!);
    (edges.get(a) ?? edges.set(a, []).get(a)!).push({ to: b, m });
    (edges.get(b) ?? edges.set(b, []).get(b)!).push({ to: a, m });
  };
  const chains = streetList.map((street, si) => {
    const along = splits[si]!
      .sort((x, y) => x.segment - y.segment || x.t - y.t)
      .map((x) => ({ node: nodeAt(x.point), segment: x.segment, t: x.t }));
    for (let i = 0; i < along.length - 1; i++) link(along[i]!.node, along[i + 1]!.node);
    return { street, along };
  });
  return { nodes, edges, chains };
}

let graph: Graph | undefined;
const theGraph = (): Graph => (graph ??= buildGraph(allStreets));

export interface Way {
  /** From the start, along the streets, to the end. */
  path: Point[];
  lengthM: number;
}

/** The shortest way along the streets; undefined when either end lies outside the map's city. */
export function shortestWay(from: Point, to: Point): Way | undefined {
  const g = theGraph();
  const a = nearestStreet(from);
  const b = nearestStreet(to);
  if (!a || !b || a.distanceM > KNOWN_M || b.distanceM > KNOWN_M) return undefined;
  // Temporary nodes at the feet of both ends, joined to the neighbours along their streets.
  const START = -1;
  const END = -2;
  const feet = new Map<number, { to: number; m: number }[]>();
  const attach = (id: number, on: OnStreet) => {
    const chain = g.chains.find((c) => c.street === on.street)!;
    const pos = on.segment + on.t;
    let before: number | undefined;
    let after: number | undefined;
    for (const x of chain.along) {
      const xp = x.segment + x.t;
      if (xp <= pos) before = x.node;
      if (xp >= pos && after === undefined) after = x.node;
    }
    const list: { to: number; m: number }[] = [];
    for (const n of [before, after]) if (n !== undefined) list.push({ to: n, m: metres(on.point, g.nodes[n]!) });
    feet.set(id, list);
  };
  attach(START, a);
  attach(END, b);
  const neighbours = (n: number): { to: number; m: number }[] => {
    const list = n < 0 ? [...feet.get(n)!] : [...(g.edges.get(n) ?? [])];
    for (const [id, links] of feet) for (const l of links) if (l.to === n) list.push({ to: id, m: l.m });
    if (n === START && a.street === b.street) list.push({ to: END, m: metres(a.point, b.point) });
    return list;
  };
  const dist = new Map<number, number>([[START, 0]]);
  const prev = new Map<number, number>();
  const open = new Set<number>([START]);
  while (open.size) {
    let n = START;
    let best = Infinity;
    for (const o of open) {
      const d = dist.get(o)!;
      if (d < best) {
        best = d;
        n = o;
      }
    }
    open.delete(n);
    if (n === END) break;
    for (const { to, m } of neighbours(n)) {
      const d = best + m;
      if (d < (dist.get(to) ?? Infinity)) {
        dist.set(to, d);
        prev.set(to, n);
        open.add(to);
      }
    }
  }
  if (!dist.has(END)) return undefined;
  const nodesOnWay: number[] = [];
  for (let n: number | undefined = END; n !== undefined; n = prev.get(n)) nodesOnWay.unshift(n);
  const pointOf = (n: number): Point => (n === START ? a.point : n === END ? b.point : g.nodes[n]!);
  const path = [from, ...nodesOnWay.map(pointOf), to].filter((p, i, all) => i === 0 || metres(p, all[i - 1]!) > 0.5);
  let lengthM = 0;
  for (let i = 1; i < path.length; i++) lengthM += metres(path[i - 1]!, path[i]!);
  return { path, lengthM };
}

/** The point `m` metres along a path (its end when the path is shorter). */
export function alongWay(path: readonly Point[], m: number): Point {
  let left = m;
  for (let i = 1; i < path.length; i++) {
    const len = metres(path[i - 1]!, path[i]!);
    if (left <= len && len > 0) {
      const f = left / len;
      const [a, b] = [path[i - 1]!, path[i]!];
      return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    }
    left -= len;
  }
  return path[path.length - 1]!;
}
