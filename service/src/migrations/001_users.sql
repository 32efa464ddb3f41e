
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  friends_enabled INTEGER NOT NULL DEFAULT 1,
  dating_enabled INTEGER NOT NULL DEFAULT 0,
  circles_enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  region_code TEXT NOT NULL,
  hamlet TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  height_cm INTEGER,
  show_zodiac INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
