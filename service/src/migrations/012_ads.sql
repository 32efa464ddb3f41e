
CREATE TABLE ads (
  id TEXT PRIMARY KEY,
  merchant_id TEXT,
  merchant_name TEXT NOT NULL,
  region_code TEXT,
  title TEXT NOT NULL,
  placement TEXT NOT NULL DEFAULT 'discovery',
  image_path TEXT,
  whatsapp TEXT,
  maps_url TEXT,
  status TEXT NOT NULL DEFAULT 'DRAFT'
    CHECK (status IN ('DRAFT', 'PENDING_PAYMENT', 'ACTIVE', 'EXPIRED', 'REJECTED')),
  is_trial INTEGER NOT NULL DEFAULT 0,
  starts_at INTEGER,
  ends_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX ads_active ON ads (placement, status, ends_at);
CREATE INDEX ads_merchant ON ads (merchant_id);

CREATE TABLE ad_targets (
  ad_id TEXT NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  region_code TEXT NOT NULL,
  PRIMARY KEY (ad_id, region_code)
);

CREATE TABLE ad_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ad_id TEXT NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('VIEW', 'WA', 'MAPS')),
  created_at INTEGER NOT NULL
);
CREATE INDEX ad_events_ad ON ad_events (ad_id, kind);
