/**
 * Meter reading: a water and an electricity meter per room, and one reading per meter and
 * period (a calendar month). Every change of a reading is kept in its history with who sent it;
 * the phone's own name for each reading it sent is kept too, so a reading that a phone sends
 * twice (its answer was lost in a basement) is recorded once.
 */
export default `
CREATE TABLE meter (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  house_id INTEGER NOT NULL REFERENCES house(id),
  -- 'SB' water, 'DB' electricity
  kind TEXT NOT NULL CHECK (kind IN ('SB', 'DB')),
  -- the multiplier ("倍率") of the meter
  radio REAL NOT NULL DEFAULT 1 CHECK (radio > 0),
  -- the reading when the meter was put in, in hundredths (the start of its first period)
  initial_record INTEGER NOT NULL DEFAULT 0 CHECK (initial_record >= 0),
  UNIQUE (house_id, kind)
);
CREATE INDEX meter_project ON meter(project_id, kind);

CREATE TABLE meter_reading (
  id INTEGER PRIMARY KEY,
  meter_id INTEGER NOT NULL REFERENCES meter(id),
  -- the calendar month read, "yyyy-MM"
  period TEXT NOT NULL,
  -- hundredths
  start_record INTEGER NOT NULL CHECK (start_record >= 0),
  end_record INTEGER NOT NULL CHECK (end_record >= 0),
  recorded_by INTEGER REFERENCES user(id),
  recorded_at TEXT NOT NULL,
  UNIQUE (meter_id, period)
);

-- Every accepted change of a reading, oldest first.
CREATE TABLE meter_reading_log (
  id INTEGER PRIMARY KEY,
  reading_id INTEGER NOT NULL REFERENCES meter_reading(id),
  start_record INTEGER NOT NULL,
  end_record INTEGER NOT NULL,
  user_id INTEGER REFERENCES user(id),
  at TEXT NOT NULL
);
CREATE INDEX meter_reading_log_reading ON meter_reading_log(reading_id);

-- The phones' names of the readings taken: the same name again is the same reading sent again.
CREATE TABLE meter_reading_client (
  client_id TEXT PRIMARY KEY,
  reading_id INTEGER NOT NULL REFERENCES meter_reading(id),
  at TEXT NOT NULL
);

-- the buildings and units of a project, for the filters of the meter list
CREATE INDEX space_type ON space(project_id, type);
`
