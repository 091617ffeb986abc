/** Companies, people, sign-in, the estate (projects, spaces, systems, assets) and uploads. */
export default `
CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  head_url TEXT NOT NULL DEFAULT '',
  is_dispatcher INTEGER NOT NULL DEFAULT 0,
  is_reviewer INTEGER NOT NULL DEFAULT 0,
  setting_notify INTEGER NOT NULL DEFAULT 1,
  setting_sound INTEGER NOT NULL DEFAULT 1,
  setting_vibrate INTEGER NOT NULL DEFAULT 1,
  UNIQUE (company_id, username)
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  client_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX session_user ON session(user_id);
CREATE TABLE login_failure (
  id INTEGER PRIMARY KEY,
  company_code TEXT NOT NULL,
  username TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failure_account ON login_failure(company_code, username, at);

CREATE TABLE project (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL
);
CREATE TABLE user_project (
  user_id INTEGER NOT NULL REFERENCES user(id),
  project_id INTEGER NOT NULL REFERENCES project(id),
  PRIMARY KEY (user_id, project_id)
);
-- type: 1 area, 2 building, 3 unit, 4 floor, 5 room
CREATE TABLE space (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  parent_id INTEGER REFERENCES space(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  path_name TEXT NOT NULL
);
CREATE INDEX space_parent ON space(project_id, parent_id);
CREATE TABLE system (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL
);
CREATE TABLE device_type (
  id INTEGER PRIMARY KEY,
  system_id INTEGER NOT NULL REFERENCES system(id),
  name TEXT NOT NULL
);
CREATE TABLE asset (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  space_id INTEGER REFERENCES space(id),
  system_id INTEGER REFERENCES system(id),
  device_type_id INTEGER REFERENCES device_type(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  install_date TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX asset_project ON asset(project_id, system_id, device_type_id);
CREATE INDEX asset_space ON asset(space_id);

CREATE TABLE work_group (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  leader_id INTEGER REFERENCES user(id)
);
CREATE TABLE work_group_member (
  group_id INTEGER NOT NULL REFERENCES work_group(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX work_group_member_user ON work_group_member(user_id);

CREATE TABLE upload (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES user(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`
