
CREATE TABLE actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('DATING', 'FRIENDS')),
  kind TEXT NOT NULL CHECK (kind IN ('LIKE', 'PASS')),
  created_at INTEGER NOT NULL,
  UNIQUE (actor_id, target_id, mode)
);
CREATE INDEX actions_target ON actions (target_id, mode, kind);
