
CREATE TABLE action_undos (
  actor_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  action_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
