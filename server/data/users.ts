/**
 * Data access for the lists of other members: the partner list walks the partial index of
 * listed members, most recently seen first, testing the search preferences as integer masks
 * and birth-date ranges, and stops at the page size.
 */
import type { DB } from '../db/index.ts';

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
  place_lat: number | null;
  place_lng: number | null;
  pos_lat: number | null;
  pos_lng: number | null;
  seen_at: number;
}

export interface PartnerQuery {
  me: number;
  sex: string;
  seenAfter: number;
  memberships: number;
  limits: number;
  /** Six [lowest, highest] birth dates as ISO texts; an unused band is ['9', '0']. */
  births: [string, string][];
  latLo: number;
  latHi: number;
  lngLo: number;
  lngHi: number;
  limit: number;
}

const COLUMNS = 'id, profile_code, sex_id, birth_date, weight, height, membership_id, body_id, voice_file, place_lat, place_lng, pos_lat, pos_lng, seen_at';

export type UsersData = ReturnType<typeof usersData>;

export function usersData(db: DB) {
  const partners = db.prepare(
    `SELECT ${COLUMNS} FROM accounts INDEXED BY accounts_listed_seen
     WHERE listed = 1 AND sex_id = @sex AND seen_at >= @seenAfter AND id != @me
       AND (membership_bit & @memberships) != 0
       AND (limits_mask & @limits) != 0
       AND (birth_date BETWEEN @b0lo AND @b0hi OR birth_date BETWEEN @b1lo AND @b1hi
         OR birth_date BETWEEN @b2lo AND @b2hi OR birth_date BETWEEN @b3lo AND @b3hi
         OR birth_date BETWEEN @b4lo AND @b4hi OR birth_date BETWEEN @b5lo AND @b5hi)
       AND COALESCE(place_lat, pos_lat) BETWEEN @latLo AND @latHi
       AND COALESCE(place_lng, pos_lng) BETWEEN @lngLo AND @lngHi
     ORDER BY seen_at DESC LIMIT @limit`,
  );
  const publicList = db.prepare(
    `SELECT ${COLUMNS} FROM accounts WHERE is_public = 1 AND listed = 1 ORDER BY id LIMIT ?`,
  );
  const byIds = db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE id IN (SELECT value FROM json_each(?))`);

  return {
    partners(q: PartnerQuery): ListedRow[] {
      const params: Record<string, string | number> = {
        me: q.me,
        sex: q.sex,
        seenAfter: q.seenAfter,
        memberships: q.memberships,
        limits: q.limits,
        latLo: q.latLo,
        latHi: q.latHi,
        lngLo: q.lngLo,
        lngHi: q.lngHi,
        limit: q.limit,
      };
      q.births.forEach(([lo, hi], i) => {
        params[`b${i}lo`] = lo;
        params[`b${i}hi`] = hi;
      });
      return partners.all(params) as ListedRow[];
    },
    publicList: (limit: number) => publicList.all(limit) as ListedRow[],
    byIds: (ids: number[]) => byIds.all(JSON.stringify(ids)) as ListedRow[],
  };
}
