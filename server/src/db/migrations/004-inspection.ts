/**
 * Maintenance and inspection: the plans with their points and check items, the points each
 * order produced from a plan carries, and what was recorded at them.
 *
 * An order copies its plan's points and items when it is produced, so a later change of the plan
 * never rewrites what an order asked for or what was recorded against it.
 */
export default `
-- kind: 2 maintenance, 3 inspection (the work-order type its orders get)
CREATE TABLE check_plan (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  project_id INTEGER NOT NULL REFERENCES project(id),
  kind INTEGER NOT NULL CHECK (kind IN (2, 3)),
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- the group its orders go to; none: they wait at the dispatch desk
  work_group_id INTEGER REFERENCES work_group(id),
  enabled INTEGER NOT NULL DEFAULT 1
);
-- ref_type: 1 asset, 2 space (the same codes as a QR label's type)
CREATE TABLE check_plan_point (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES check_plan(id),
  ref_type INTEGER NOT NULL CHECK (ref_type IN (1, 2)),
  ref_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (plan_id, ref_type, ref_id)
);
-- item_type: 1 a choice of two, 2 a choice from a list (item_value: the options joined by "/"),
-- 3 a number with its normal range min..max, 4 free text
CREATE TABLE check_item (
  id INTEGER PRIMARY KEY,
  point_id INTEGER NOT NULL REFERENCES check_plan_point(id),
  item_name TEXT NOT NULL,
  item_type INTEGER NOT NULL CHECK (item_type IN (1, 2, 3, 4)),
  item_value TEXT,
  min REAL,
  max REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX check_item_point ON check_item(point_id, sort, id);

-- the points of one order, copied from its plan. handle_time: the latest time it was recorded;
-- missed: a handling was finished without visiting it. status: its latest result, 1 normal, 0 abnormal.
CREATE TABLE order_reference (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES work_order(id),
  plan_point_id INTEGER REFERENCES check_plan_point(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  ref_id INTEGER NOT NULL,
  ref_name TEXT NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  handle_time TEXT,
  status INTEGER,
  missed INTEGER NOT NULL DEFAULT 0,
  UNIQUE (order_id, type, ref_id)
);
CREATE INDEX order_reference_order ON order_reference(order_id, sort, id);
-- the check items of one order's point, copied from the plan
CREATE TABLE order_reference_item (
  id INTEGER PRIMARY KEY,
  reference_id INTEGER NOT NULL REFERENCES order_reference(id),
  item_name TEXT NOT NULL,
  item_type INTEGER NOT NULL,
  item_value TEXT,
  min REAL,
  max REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_reference_item_reference ON order_reference_item(reference_id, sort, id);
-- one visit of a point, recorded by one handling step (log_id); a point visited again in a
-- later handling gets a new row, so the time of each visit stays
CREATE TABLE order_reference_result (
  id INTEGER PRIMARY KEY,
  reference_id INTEGER NOT NULL REFERENCES order_reference(id),
  log_id INTEGER REFERENCES work_order_log(id),
  user_id INTEGER REFERENCES user(id),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  handle_time TEXT NOT NULL
);
CREATE INDEX order_reference_result_reference ON order_reference_result(reference_id, id);
-- the values of one visit; abnormal: a number outside its normal range
CREATE TABLE order_reference_value (
  id INTEGER PRIMARY KEY,
  result_id INTEGER NOT NULL REFERENCES order_reference_result(id),
  item_id INTEGER NOT NULL REFERENCES order_reference_item(id),
  item_value TEXT NOT NULL,
  abnormal INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_reference_value_result ON order_reference_value(result_id, item_id);
-- fault orders reported for an abnormal point
CREATE TABLE order_reference_fault (
  reference_id INTEGER NOT NULL REFERENCES order_reference(id),
  fault_order_id INTEGER NOT NULL REFERENCES work_order(id),
  PRIMARY KEY (reference_id, fault_order_id)
);
`
