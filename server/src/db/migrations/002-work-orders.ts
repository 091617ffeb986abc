/** Work orders, who holds them, their history and attached files. */
export default `
CREATE TABLE problem_dict (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- type: 1 fault, 2 maintenance, 3 inspection. status: see the state machine.
CREATE TABLE work_order (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  priority INTEGER NOT NULL DEFAULT 1,
  project_id INTEGER NOT NULL REFERENCES project(id),
  dimension_type INTEGER,
  asset_id INTEGER REFERENCES asset(id),
  space_id INTEGER REFERENCES space(id),
  problem_id INTEGER REFERENCES problem_dict(id),
  content TEXT,
  plan_id INTEGER,
  plan_name TEXT,
  plan_date TEXT,
  create_user_id INTEGER REFERENCES user(id),
  create_date TEXT NOT NULL,
  estimated_start_time TEXT,
  estimated_work_hours REAL,
  start_time TEXT,
  finish_time TEXT,
  work_group_id INTEGER REFERENCES work_group(id),
  voice TEXT,
  voice_time TEXT,
  fee INTEGER,
  dispatcher_id INTEGER REFERENCES user(id),
  reviewer_id INTEGER REFERENCES user(id),
  version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX work_order_status ON work_order(status, project_id, id);
CREATE INDEX work_order_group ON work_order(work_group_id, status, id);
CREATE INDEX work_order_asset ON work_order(asset_id, type, id);
CREATE INDEX work_order_creator ON work_order(create_user_id, id);
CREATE INDEX work_order_dates ON work_order(create_date);
-- persons an order is given to, and who holds it once accepted
CREATE TABLE work_order_user (
  order_id INTEGER NOT NULL REFERENCES work_order(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  PRIMARY KEY (order_id, user_id)
);
CREATE INDEX work_order_user_user ON work_order_user(user_id, order_id);
CREATE TABLE work_order_log (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES work_order(id),
  action TEXT NOT NULL,
  operate_name TEXT NOT NULL,
  user_id INTEGER REFERENCES user(id),
  memo TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX work_order_log_order ON work_order_log(order_id, id);
-- kind: image, video; log_id set for the pictures of one history step
CREATE TABLE work_order_file (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES work_order(id),
  log_id INTEGER REFERENCES work_order_log(id),
  kind TEXT NOT NULL,
  url TEXT NOT NULL
);
CREATE INDEX work_order_file_order ON work_order_file(order_id, log_id);
`
