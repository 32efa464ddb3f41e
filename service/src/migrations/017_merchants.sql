
CREATE TABLE merchants (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  region_code TEXT NOT NULL,
  contact TEXT,
  approved_at INTEGER,
  trial_used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX merchants_user ON merchants (user_id, created_at);

CREATE TRIGGER merchants_take_their_ads AFTER DELETE ON merchants
BEGIN
  DELETE FROM ads WHERE merchant_id = OLD.id;
END;
