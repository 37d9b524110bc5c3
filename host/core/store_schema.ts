/** The version of the schema below, kept in SQLite's `user_version`. */
export const SCHEMA_VERSION = 1;

/** The host's tables: the settings of each user, the schedules, and the weekly reports sent. */
export const SCHEMA = `
CREATE TABLE user_extra (
  user_id       TEXT PRIMARY KEY,
  exp_week      INTEGER NOT NULL DEFAULT 0 CHECK (exp_week IN (0, 1)),
  exp_pri       INTEGER NOT NULL DEFAULT 0 CHECK (exp_pri IN (0, 1)),
  exp_week_mail TEXT NOT NULL DEFAULT '',
  exp_mail      TEXT NOT NULL DEFAULT ''
);
CREATE TABLE schedules (
  id         INTEGER PRIMARY KEY,
  user_id    TEXT NOT NULL,
  title      TEXT NOT NULL,
  starts_at  TEXT NOT NULL,
  ends_at    TEXT NOT NULL,
  all_day    INTEGER NOT NULL CHECK (all_day IN (0, 1)),
  private    INTEGER NOT NULL CHECK (private IN (0, 1)),
  location   TEXT NOT NULL DEFAULT '',
  notes      TEXT NOT NULL DEFAULT '',
  CHECK (ends_at >= starts_at)
);
CREATE INDEX schedules_by_user_and_start ON schedules (user_id, starts_at);
CREATE TABLE weekly_report_sent (
  user_id    TEXT NOT NULL,
  week_start TEXT NOT NULL,
  sent_at    TEXT NOT NULL,
  PRIMARY KEY (user_id, week_start)
);
`;
