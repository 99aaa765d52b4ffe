-- Positions of members as others see them.
--
-- The grid cell of each member's point (the meeting place, else the last position), as the
-- cell's centre: the partner list decides who is near on these alone, so that no answer about
-- another member depends on where in their cell they are. Rows of 1000 m in latitude, each cut
-- into cells of 1000 m in longitude at the row's centre latitude (`gridCentre` in lib/geo.ts).
ALTER TABLE accounts ADD COLUMN cell_lat REAL;
ALTER TABLE accounts ADD COLUMN cell_lng REAL;

UPDATE accounts SET cell_lat = (floor(COALESCE(place_lat, pos_lat) / (1000.0 / 111320)) + 0.5) * (1000.0 / 111320);
UPDATE accounts SET cell_lng = (floor(COALESCE(place_lng, pos_lng) / (1000.0 / (111320 * max(0.01, cos(radians(cell_lat)))))) + 0.5)
  * (1000.0 / (111320 * max(0.01, cos(radians(cell_lat)))));

CREATE TRIGGER account_cells_insert AFTER INSERT ON accounts
WHEN COALESCE(new.place_lat, new.pos_lat) IS NOT NULL
BEGIN
  UPDATE accounts SET cell_lat = (floor(COALESCE(place_lat, pos_lat) / (1000.0 / 111320)) + 0.5) * (1000.0 / 111320) WHERE id = new.id;
  UPDATE accounts SET cell_lng = (floor(COALESCE(place_lng, pos_lng) / (1000.0 / (111320 * max(0.01, cos(radians(cell_lat)))))) + 0.5)
    * (1000.0 / (111320 * max(0.01, cos(radians(cell_lat))))) WHERE id = new.id;
END;

-- As for the R*Tree, a position report of a member with a meeting place changes nothing here.
CREATE TRIGGER account_cells_update AFTER UPDATE OF place_lat, place_lng, pos_lat, pos_lng ON accounts
WHEN COALESCE(new.place_lat, new.pos_lat) IS NOT COALESCE(old.place_lat, old.pos_lat)
  OR COALESCE(new.place_lng, new.pos_lng) IS NOT COALESCE(old.place_lng, old.pos_lng)
BEGIN
  UPDATE accounts SET cell_lat = (floor(COALESCE(place_lat, pos_lat) / (1000.0 / 111320)) + 0.5) * (1000.0 / 111320) WHERE id = new.id;
  UPDATE accounts SET cell_lng = (floor(COALESCE(place_lng, pos_lng) / (1000.0 / (111320 * max(0.01, cos(radians(cell_lat)))))) + 0.5)
    * (1000.0 / (111320 * max(0.01, cos(radians(cell_lat))))) WHERE id = new.id;
END;

-- The position a member has reported for their current date (on accepting, the inviter's at that
-- moment, then tracking): the partner's distance reads only this, so that a login or a report
-- from elsewhere during the date does not move it. Emptied whenever the current date changes.
ALTER TABLE accounts ADD COLUMN date_lat REAL;
ALTER TABLE accounts ADD COLUMN date_lng REAL;
