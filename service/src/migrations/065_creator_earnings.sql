
CREATE TABLE creator_balances (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_idr INTEGER NOT NULL DEFAULT 0 CHECK (balance_idr >= 0),
  lifetime_idr INTEGER NOT NULL DEFAULT 0 CHECK (lifetime_idr >= 0)
);

CREATE TABLE creator_payouts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_idr INTEGER NOT NULL CHECK (amount_idr > 0),
  method TEXT NOT NULL CHECK (method IN ('BANK', 'EWALLET')),
  provider TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'REQUESTED' CHECK (status IN ('REQUESTED', 'APPROVED', 'PAID', 'REJECTED')),
  admin_note TEXT,
  requested_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX creator_payouts_one_open ON creator_payouts (user_id) WHERE status IN ('REQUESTED', 'APPROVED');
CREATE INDEX creator_payouts_user ON creator_payouts (user_id, requested_at);

CREATE TABLE creator_entries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('GIFT', 'PAYOUT', 'PAYOUT_RELEASED')),
  delta_idr INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  live_id TEXT,
  gift_id TEXT UNIQUE,
  item_id TEXT,
  quantity INTEGER,
  coins INTEGER,
  payout_id TEXT REFERENCES creator_payouts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  CHECK (
    (kind = 'GIFT' AND delta_idr >= 0 AND gift_id IS NOT NULL AND quantity >= 1 AND coins > 0)
    OR (kind = 'PAYOUT' AND delta_idr < 0 AND payout_id IS NOT NULL)
    OR (kind = 'PAYOUT_RELEASED' AND delta_idr > 0 AND payout_id IS NOT NULL)
  )
);
CREATE INDEX creator_entries_user ON creator_entries (user_id, kind, created_at);
CREATE INDEX creator_entries_live ON creator_entries (live_id) WHERE live_id IS NOT NULL;
