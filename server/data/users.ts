/**
 * Data access for the lists of other members. The partner list has two ways to its 50 most
 * recently seen matches: where many members are near, it walks the partial index of listed
 * members by last seen and stops at the page size; where few are, it takes the members near the
 * place from the R*Tree of points (`account_points`) and sorts those. Both test the search
 * preferences as integer masks and birth-date ranges and the distance as a circle, and give the
 * same rows. Rows come from SQLite as arrays, which costs about half of building objects there.
 *
 * Who is near is decided on grid cells alone (`cell_lat`/`cell_lng`, kept by triggers, and the
 * cell of the place looked from), and a row carries its cell, never the exact point: moving the
 * place looked from, however finely, tells no more of another member than which cell they are in.
 */
import type { DB } from '../db/index.ts';
import { GRID_CELL_M, gridCentre } from '../lib/geo.ts';

export interface ListedRow {
  id: number;
  profile_code: string;
  sex_id: string;
  birth_date: string;
  weight: number;
  height: number;
  membership_id: string;
  body_id: string;
  voice_file: string | null;
  /** The centre of the grid cell of the member's point (meeting place, else last position); null without one. */
  lat: number | null;
  lng: number | null;
}

export interface PartnerQuery {
  me: number;
  sex: string;
  seenAfter: number;
  memberships: number;
  limits: number;
  /** Six [lowest, highest] birth dates as ISO texts; an unused band is ['9', '0']. */
  births: [string, string][];
  /** Partners are looked for within `radiusM` of the cell of this point, cell centre to cell centre. */
  latitude: number;
  longitude: number;
  radiusM: number;
}

export interface UsersDataOptions {
  /** Lines of a list. Written into the statements: bound as a parameter, a limit costs SQLite a new plan on every run. */
  pageSize?: number;
  /** From this many members near the place on, the list walks by last seen instead of by place. */
  crowdedAt?: number;
}

const METRES_PER_DEGREE = 111320;

const COLUMNS = `a.id, a.profile_code, a.sex_id, a.birth_date, a.weight, a.height, a.membership_id, a.body_id, a.voice_file,
  a.cell_lat, a.cell_lng`;

type RawRow = [number, string, string, string, number, number, string, string, string | null, number | null, number | null];

const rowOf = (r: RawRow): ListedRow => ({
  id: r[0],
  profile_code: r[1],
  sex_id: r[2],
  birth_date: r[3],
  weight: r[4],
  height: r[5],
  membership_id: r[6],
  body_id: r[7],
  voice_file: r[8],
  lat: r[9],
  lng: r[10],
});

// The preferences, the circle between cells, and neither member having blocked the other (last,
// so that only rows that match otherwise look into the blocks). The circle on a local flat
// projection: within a few hundred kilometres its error is well under a percent, and it needs no
// trigonometry per row.
const MATCHES = `a.listed = 1 AND a.sex_id = @sex AND a.seen_at >= @seenAfter AND a.id != @me
  AND (a.membership_bit & @memberships) != 0
  AND (a.limits_mask & @limits) != 0
  AND (a.birth_date BETWEEN @b0lo AND @b0hi OR a.birth_date BETWEEN @b1lo AND @b1hi
    OR a.birth_date BETWEEN @b2lo AND @b2hi OR a.birth_date BETWEEN @b3lo AND @b3hi
    OR a.birth_date BETWEEN @b4lo AND @b4hi OR a.birth_date BETWEEN @b5lo AND @b5hi)
  AND (a.cell_lat - @lat) * (a.cell_lat - @lat) + (a.cell_lng - @lng) * (a.cell_lng - @lng) * @lngScale2 <= @radius2
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = a.id)
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = a.id AND b.blocked_id = @me)`;

// The R*Tree holds exact points: its box reaches a cell further, so that it holds every member
// whose cell is inside the circle.
const BOX = 'p.lat_hi >= @pLatLo AND p.lat_lo <= @pLatHi AND p.lng_hi >= @pLngLo AND p.lng_lo <= @pLngHi';

export type UsersData = ReturnType<typeof usersData>;

export function usersData(db: DB, { pageSize = 50, crowdedAt = 300 }: UsersDataOptions = {}) {
  const limit = Math.trunc(pageSize);
  const s = {
    // Equal last-seen times keep the index's order (by id), which the sorted way repeats.
    bySeen: db
      .prepare(
        `SELECT ${COLUMNS} FROM accounts a INDEXED BY accounts_listed_seen
         WHERE ${MATCHES}
           AND a.cell_lat BETWEEN @latLo AND @latHi
           AND a.cell_lng BETWEEN @lngLo AND @lngHi
         ORDER BY a.seen_at DESC, a.id LIMIT ${limit}`,
      )
      .raw(true),
    byPlace: db
      .prepare(
        `SELECT ${COLUMNS} FROM account_points p CROSS JOIN accounts a ON a.id = p.id
         WHERE ${BOX} AND ${MATCHES}
         ORDER BY a.seen_at DESC, a.id LIMIT ${limit}`,
      )
      .raw(true),
    near: db.prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM account_points p WHERE ${BOX} LIMIT ${Math.trunc(crowdedAt)})`).pluck(true),
    isPartner: db.prepare(`SELECT EXISTS (SELECT 1 FROM accounts a WHERE a.id = @only AND ${MATCHES})`).pluck(true),
    publicList: db
      .prepare(`SELECT ${COLUMNS} FROM accounts a WHERE a.is_public = 1 AND a.listed = 1 ORDER BY a.id LIMIT ${limit}`)
      .raw(true),
    byIds: db.prepare(`SELECT ${COLUMNS} FROM accounts a WHERE a.id IN (SELECT value FROM json_each(?))`).raw(true),
  };

  // Which way is quicker near a place changes slowly: counting the neighbours again on every
  // request would cost a good part of the list, so the answer is kept for a while per area of
  // about 10 km. Either way gives the same rows; only the speed depends on the guess.
  const crowdedNear = new Map<string, { crowded: boolean; uses: number }>();
  const isCrowded = (params: Record<string, string | number>, lat: number, lng: number): boolean => {
    const area = `${Math.round(lat * 10)},${Math.round(lng * 10)}`;
    let known = crowdedNear.get(area);
    if (!known || known.uses >= 256) {
      if (crowdedNear.size >= 10_000) crowdedNear.clear();
      const near = s.near.get({ pLatLo: params.pLatLo, pLatHi: params.pLatHi, pLngLo: params.pLngLo, pLngHi: params.pLngHi }) as number;
      known = { crowded: near >= crowdedAt, uses: 0 };
      crowdedNear.set(area, known);
    }
    known.uses++;
    return known.crowded;
  };

  const paramsOf = (q: PartnerQuery): Record<string, string | number> => {
    const from = gridCentre(q);
    const radiusDeg = q.radiusM / METRES_PER_DEGREE;
    const lngScale = Math.max(0.01, Math.cos((from.latitude * Math.PI) / 180));
    const cellDeg = GRID_CELL_M / METRES_PER_DEGREE;
    const params: Record<string, string | number> = {
      me: q.me,
      sex: q.sex,
      seenAfter: q.seenAfter,
      memberships: q.memberships,
      limits: q.limits,
      lat: from.latitude,
      lng: from.longitude,
      lngScale2: lngScale * lngScale,
      radius2: radiusDeg * radiusDeg,
      latLo: from.latitude - radiusDeg,
      latHi: from.latitude + radiusDeg,
      lngLo: from.longitude - radiusDeg / lngScale,
      lngHi: from.longitude + radiusDeg / lngScale,
      pLatLo: from.latitude - radiusDeg - cellDeg,
      pLatHi: from.latitude + radiusDeg + cellDeg,
      pLngLo: from.longitude - (radiusDeg + cellDeg) / lngScale,
      pLngHi: from.longitude + (radiusDeg + cellDeg) / lngScale,
    };
    q.births.forEach(([lo, hi], i) => {
      params[`b${i}lo`] = lo;
      params[`b${i}hi`] = hi;
    });
    return params;
  };

  return {
    partners(q: PartnerQuery): ListedRow[] {
      const params = paramsOf(q);
      const rows = (isCrowded(params, params.lat as number, params.lng as number) ? s.bySeen : s.byPlace).all(params) as RawRow[];
      return rows.map(rowOf);
    },
    /** Whether member `id` is one the query would list, wherever in the list it would come. */
    isPartner: (q: PartnerQuery, id: number): boolean => s.isPartner.get({ ...paramsOf(q), only: id }) === 1,
    publicList: () => (s.publicList.all() as RawRow[]).map(rowOf),
    byIds: (ids: number[]) => (s.byIds.all(JSON.stringify(ids)) as RawRow[]).map(rowOf),
  };
}
