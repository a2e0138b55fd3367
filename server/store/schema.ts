/**
 * The demo back-end's own tables. Tasks, bookings and reference rows keep the app's row objects as JSON in `data`,
 * so that whatever the app sends comes back unchanged; the columns beside it are what the back-end itself queries.
 */
export const SCHEMA_VERSION = 3;

/**
 * `openStore` runs this text inside a transaction after dropping the old tables, which is why no
 * CREATE says IF NOT EXISTS. A change here reaches an existing file only when `SCHEMA_VERSION` is
 * raised too, and that rebuild discards all stored rows. Several UNIQUE and PRIMARY KEY rules are
 * the targets of ON CONFLICT clauses in the repositories, such as (user_id, identifier) and
 * (task_id, version); without the rule SQLite rejects the statement. The `version` and `confirmed`
 * defaults matter as well, because inserts rely on them. `meta` must keep its name, since
 * `openStore` looks for it to recognise an existing store.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  subdomain TEXT NOT NULL UNIQUE,
  theme_color TEXT NOT NULL,
  settings TEXT NOT NULL,
  settings_version INTEGER NOT NULL DEFAULT 1,
  basicinfo_version INTEGER NOT NULL DEFAULT 1,
  -- The SHA-256 of the company's office token; NULL lets no office request in.
  office_token_hash TEXT
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  password_hash TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  extras TEXT NOT NULL DEFAULT '{}',
  user_version INTEGER NOT NULL DEFAULT 1,
  location_coordinates TEXT NOT NULL DEFAULT '',
  location_lastseen TEXT NOT NULL DEFAULT '',
  device TEXT NOT NULL DEFAULT '{}',
  push_token TEXT NOT NULL DEFAULT '',
  UNIQUE (company_id, email)
);

CREATE TABLE reference_rows (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  kind TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX reference_rows_by_kind ON reference_rows (company_id, kind, id);

CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  date TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  confirmed_date TEXT,
  comment TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, date)
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  date TEXT NOT NULL,
  identifier TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  UNIQUE (user_id, identifier)
);
CREATE INDEX tasks_by_day ON tasks (user_id, date);

-- Each version of a task as it was last stored, so that an upload can be compared with the version it was based on.
CREATE TABLE task_versions (
  task_id INTEGER NOT NULL REFERENCES tasks (id),
  version INTEGER NOT NULL,
  deleted INTEGER NOT NULL,
  confirmed INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (task_id, version)
);

CREATE TABLE components (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  date TEXT NOT NULL,
  identifier TEXT NOT NULL,
  data TEXT NOT NULL,
  UNIQUE (user_id, identifier)
);
CREATE INDEX components_by_day ON components (user_id, date);

CREATE TABLE ownhours (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  identifier TEXT NOT NULL,
  date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  pause_time INTEGER NOT NULL,
  travel_time INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  confirmed INTEGER NOT NULL DEFAULT 1,
  UNIQUE (user_id, identifier)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  from_user_id INTEGER,
  to_user_id INTEGER,
  "from" TEXT NOT NULL,
  "to" TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  actions TEXT NOT NULL DEFAULT 'null',
  context TEXT,
  created_at TEXT NOT NULL,
  has_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notifications_by_user ON notifications (user_id, id);

CREATE TABLE media (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  digest TEXT NOT NULL,
  bytes BLOB NOT NULL,
  UNIQUE (company_id, digest)
);

CREATE TABLE password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- The reset codes sent per account, counted over the last hour.
CREATE TABLE reset_events (
  user_id INTEGER NOT NULL REFERENCES users (id),
  at INTEGER NOT NULL
);
CREATE INDEX reset_events_by_user ON reset_events (user_id, at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  content TEXT NOT NULL,
  push_token TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
