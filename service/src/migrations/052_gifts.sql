
CREATE TABLE gift_items (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  coins INTEGER NOT NULL CHECK (coins > 0),
  position INTEGER NOT NULL,
  available INTEGER NOT NULL DEFAULT 1
);
INSERT INTO gift_items (id, code, name, icon, coins, position) VALUES
  ('gift-mawar', 'mawar', 'Mawar', 'mawar', 1, 1),
  ('gift-hati', 'hati', 'Hati', 'hati', 5, 2),
  ('gift-kopi', 'kopi', 'Kopi', 'kopi', 10, 3),
  ('gift-bintang', 'bintang', 'Bintang', 'bintang', 20, 4),
  ('gift-boneka', 'boneka', 'Boneka', 'boneka', 99, 5),
  ('gift-berlian', 'berlian', 'Berlian', 'berlian', 199, 6),
  ('gift-mahkota', 'mahkota', 'Mahkota', 'kilau', 299, 7),
  ('gift-roket', 'roket', 'Roket', 'boost', 499, 8),
  ('gift-paus', 'paus', 'Paus', 'paus', 999, 9);

CREATE TABLE live_gifts (
  id TEXT PRIMARY KEY,
  live_id TEXT NOT NULL REFERENCES live_broadcasts(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id TEXT NOT NULL REFERENCES gift_items(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  coins INTEGER NOT NULL CHECK (coins > 0),
  creator_idr INTEGER NOT NULL CHECK (creator_idr >= 0),
  idempotency_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (sender_id, idempotency_key)
);
CREATE INDEX live_gifts_live ON live_gifts (live_id, created_at);
