/**
 * The households of the estate: each room (a space of type 5) that is lived in is a house with
 * its owner. Fees, meter reading, owner memos and group-buying deductions all start from here.
 */
export default `
CREATE TABLE house (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  -- the room in the space tree
  room_area_id INTEGER NOT NULL UNIQUE REFERENCES space(id),
  -- the short room number the staff type and read: building-unit-room ("1-2-301")
  room_abb TEXT NOT NULL
);
CREATE INDEX house_project_room ON house(project_id, room_abb);

-- The owner of a house as the desk knows them; a house has at most one owner on record.
CREATE TABLE owner (
  id INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL UNIQUE REFERENCES house(id),
  name TEXT NOT NULL DEFAULT '',
  contact_info TEXT NOT NULL DEFAULT '',
  license_plate TEXT NOT NULL DEFAULT ''
);
`
