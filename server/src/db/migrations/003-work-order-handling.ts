/**
 * What handling a work order needs beyond 002: the flags the state machine reads, where a fault
 * came from, the materials of a handling step, attendance clocking, and list indexes that keep
 * newest-first paging on an index.
 */
export default `
-- 1 once a review rejected the order: finishing it again asks for a second review (status 9)
ALTER TABLE work_order ADD COLUMN rejected INTEGER NOT NULL DEFAULT 0;
-- 1 while the order's holders took it from their work group (awaiting acceptance, then accepted):
-- such an order may be returned to the group; otherwise only to the dispatch desk
ALTER TABLE work_order ADD COLUMN via_group INTEGER NOT NULL DEFAULT 0;
-- a fault reported from an abnormal inspection point: the inspection order and its point
ALTER TABLE work_order ADD COLUMN source_workorder_id INTEGER REFERENCES work_order(id);
ALTER TABLE work_order ADD COLUMN source_id INTEGER;

UPDATE work_order SET via_group = 1 WHERE work_group_id IS NOT NULL AND status IN (2, 3, 4, 7, 9);
UPDATE work_order SET rejected = 1 WHERE id IN (SELECT order_id FROM work_order_log WHERE action = 'reject');

-- newest-first pages of one status, with the project at hand so that the scope's project test
-- needs no row lookup
CREATE INDEX work_order_status_created ON work_order(status, create_date, id, project_id);

-- materials used in one handling step
CREATE TABLE work_order_material (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES work_order(id),
  log_id INTEGER NOT NULL REFERENCES work_order_log(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX work_order_material_order ON work_order_material(order_id, log_id);

-- attendance clocking: status 1 signed in, 0 signed out; the latest row is the user's state
CREATE TABLE user_sign (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  status INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX user_sign_user ON user_sign(user_id, id);
`
