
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
