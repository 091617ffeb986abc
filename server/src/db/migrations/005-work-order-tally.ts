/**
 * How many orders each project holds in each status, kept by triggers in the same transaction
 * as every write to `work_order`. The dispatch and review tabs count thousands of orders on a
 * busy estate; reading this tally costs a few rows instead of a walk over all of them, and it
 * can never disagree with the orders, since it changes only with them.
 */
export default `
CREATE TABLE work_order_tally (
  project_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (project_id, status)
) WITHOUT ROWID;

INSERT INTO work_order_tally (project_id, status, n)
  SELECT project_id, status, COUNT(*) FROM work_order GROUP BY project_id, status;

CREATE TRIGGER work_order_tally_insert AFTER INSERT ON work_order BEGIN
  INSERT INTO work_order_tally (project_id, status, n) VALUES (NEW.project_id, NEW.status, 1)
    ON CONFLICT (project_id, status) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER work_order_tally_delete AFTER DELETE ON work_order BEGIN
  UPDATE work_order_tally SET n = n - 1 WHERE project_id = OLD.project_id AND status = OLD.status;
END;

CREATE TRIGGER work_order_tally_update AFTER UPDATE OF status, project_id ON work_order
  WHEN OLD.status IS NOT NEW.status OR OLD.project_id IS NOT NEW.project_id BEGIN
  UPDATE work_order_tally SET n = n - 1 WHERE project_id = OLD.project_id AND status = OLD.status;
  INSERT INTO work_order_tally (project_id, status, n) VALUES (NEW.project_id, NEW.status, 1)
    ON CONFLICT (project_id, status) DO UPDATE SET n = n + 1;
END;
`
