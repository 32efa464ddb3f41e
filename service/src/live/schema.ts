/**
 * Broadcasts and what happens in them. At most one broadcast per host runs at
 * a time: the partial unique index holds that even for two requests at once.
 * Comments stay after they are hidden, for the moderators.
 */
export const LIVE_SCHEMA = `
CREATE TABLE live_broadcasts (
  id TEXT PRIMARY KEY,
  host_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'LIVE' CHECK (status IN ('LIVE', 'ENDED')),
  started_at INTEGER NOT NULL,
  ends_by INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT,
  likes INTEGER NOT NULL DEFAULT 0,
  peak_viewers INTEGER NOT NULL DEFAULT 0,
  menu TEXT NOT NULL DEFAULT '[]',
  menu_layout TEXT
);
CREATE UNIQUE INDEX live_broadcasts_one_running ON live_broadcasts (host_id) WHERE status = 'LIVE';
CREATE INDEX live_broadcasts_running ON live_broadcasts (status, started_at);

CREATE TABLE live_viewers (
  live_id TEXT NOT NULL REFERENCES live_broadcasts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  first_joined_at INTEGER NOT NULL,
  PRIMARY KEY (live_id, user_id)
);

CREATE TABLE live_comments (
  id TEXT PRIMARY KEY,
  live_id TEXT NOT NULL REFERENCES live_broadcasts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX live_comments_live ON live_comments (live_id, created_at);

CREATE TABLE live_reports (
  id TEXT PRIMARY KEY,
  live_id TEXT NOT NULL REFERENCES live_broadcasts(id) ON DELETE CASCADE,
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'REVIEWED')),
  created_at INTEGER NOT NULL
);
`;

/** A demo host's broadcast names the shipped video it plays. */
export const LIVE_DEMO_VIDEO = `ALTER TABLE live_broadcasts ADD COLUMN demo_video TEXT;`;

/**
 * A broadcast's report counts once per reporter and UTC day, as a member's
 * does. Rows filed before the rule keep no day, except the first of each
 * such group, so none is lost.
 */
export const LIVE_REPORTS_ONCE_A_DAY = `
ALTER TABLE live_reports ADD COLUMN day INTEGER;
UPDATE live_reports SET day = created_at / 86400000
WHERE rowid IN (SELECT MIN(rowid) FROM live_reports GROUP BY reporter_id, live_id, created_at / 86400000);
CREATE UNIQUE INDEX live_reports_once_a_day ON live_reports (reporter_id, live_id, day);
`;
