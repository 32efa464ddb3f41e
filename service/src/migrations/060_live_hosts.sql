
CREATE TABLE live_host_restrictions (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('REJECTED', 'REVOKED')),
  admin_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE live_switch (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  disabled INTEGER NOT NULL DEFAULT 0,
  changed_at INTEGER NOT NULL
);

CREATE INDEX live_broadcasts_host_started ON live_broadcasts (host_id, started_at);
