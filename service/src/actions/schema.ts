/** The newest action each member took back; an undo needs a newer action than this one. */
export const ACTION_UNDOS_SCHEMA = `
CREATE TABLE action_undos (
  actor_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  action_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;
