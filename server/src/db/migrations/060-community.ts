/**
 * Community services: visitor bookings made by residents for their guests, and parcel pick-up
 * orders (a resident asks the staff to collect parcels and bring them to the door).
 */
export default `
CREATE TABLE visitor_appointment (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  name TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  plate_no TEXT NOT NULL DEFAULT '',
  -- address of the face photo the resident gave; empty when none
  face1 TEXT NOT NULL DEFAULT '',
  visit_date TEXT NOT NULL,
  -- the visit window in whole hours of visit_date
  start_time INTEGER NOT NULL CHECK (start_time BETWEEN 0 AND 23),
  end_time INTEGER NOT NULL CHECK (end_time BETWEEN 1 AND 24 AND end_time > start_time),
  arrived INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX visitor_appointment_project_visit ON visitor_appointment(project_id, visit_date, end_time);

CREATE TABLE express_order (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  phone TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 1 to take, 2 to collect, 3 to deliver, 4 done
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
  -- when the parcels were received
  receive_time TEXT NOT NULL,
  taker_id INTEGER REFERENCES user(id),
  take_time TEXT,
  deliverer_id INTEGER REFERENCES user(id),
  deliver_time TEXT,
  -- raised by every move, so that of two staff acting on one order only the first counts
  version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX express_order_status ON express_order(status, project_id, receive_time);

-- One parcel of an order, as the resident's parcel notice reads.
CREATE TABLE express_message (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES express_order(id),
  content TEXT NOT NULL,
  pick_flag INTEGER NOT NULL DEFAULT 0 CHECK (pick_flag IN (0, 1)),
  pick_user_id INTEGER REFERENCES user(id),
  pick_time TEXT
);
CREATE INDEX express_message_order ON express_message(order_id);
`
