-- The listed members' points (the meeting place, else the last position) in an R*Tree, so that
-- the partner list can find the members near a place without walking everyone. Triggers keep it
-- in step with every write of a place, a position or the listed flag, whoever makes it.
CREATE VIRTUAL TABLE account_points USING rtree(id, lat_lo, lat_hi, lng_lo, lng_hi);

INSERT INTO account_points
  SELECT id, COALESCE(place_lat, pos_lat), COALESCE(place_lat, pos_lat), COALESCE(place_lng, pos_lng), COALESCE(place_lng, pos_lng)
  FROM accounts
  WHERE listed = 1 AND COALESCE(place_lat, pos_lat) IS NOT NULL AND COALESCE(place_lng, pos_lng) IS NOT NULL;

CREATE TRIGGER account_points_insert AFTER INSERT ON accounts
WHEN new.listed = 1 AND COALESCE(new.place_lat, new.pos_lat) IS NOT NULL AND COALESCE(new.place_lng, new.pos_lng) IS NOT NULL
BEGIN
  INSERT INTO account_points VALUES (new.id,
    COALESCE(new.place_lat, new.pos_lat), COALESCE(new.place_lat, new.pos_lat),
    COALESCE(new.place_lng, new.pos_lng), COALESCE(new.place_lng, new.pos_lng));
END;

-- A position report of a member with a meeting place leaves the point as it is: no work then.
CREATE TRIGGER account_points_update AFTER UPDATE OF listed, place_lat, place_lng, pos_lat, pos_lng ON accounts
WHEN new.listed IS NOT old.listed
  OR COALESCE(new.place_lat, new.pos_lat) IS NOT COALESCE(old.place_lat, old.pos_lat)
  OR COALESCE(new.place_lng, new.pos_lng) IS NOT COALESCE(old.place_lng, old.pos_lng)
BEGIN
  DELETE FROM account_points WHERE id = old.id;
  INSERT INTO account_points
    SELECT new.id, COALESCE(new.place_lat, new.pos_lat), COALESCE(new.place_lat, new.pos_lat),
      COALESCE(new.place_lng, new.pos_lng), COALESCE(new.place_lng, new.pos_lng)
    WHERE new.listed = 1 AND COALESCE(new.place_lat, new.pos_lat) IS NOT NULL AND COALESCE(new.place_lng, new.pos_lng) IS NOT NULL;
END;

CREATE TRIGGER account_points_delete AFTER DELETE ON accounts
BEGIN
  DELETE FROM account_points WHERE id = old.id;
END;

-- The simulated members are looked for every second.
CREATE INDEX accounts_simulated ON accounts (id) WHERE is_simulated = 1;

-- A member's contacts newest first, from either side, without sorting them.
CREATE INDEX contacts_inviter_recent ON contacts (inviter_id, id);
CREATE INDEX contacts_invitee_recent ON contacts (invitee_id, id);
