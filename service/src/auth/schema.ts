export const AUTH_SCHEMA = `
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER
);
CREATE INDEX otp_codes_phone ON otp_codes (phone, created_at);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

CREATE TABLE telegram_links (
  phone TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL,
  linked_at INTEGER NOT NULL
);

CREATE TABLE consents (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  version TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, version)
);
`;

/** The pair a rotation answered, sealed, so that a repeat within the grace window gets the same one. */
export const REFRESH_SUCCESSOR = `
ALTER TABLE refresh_tokens ADD COLUMN successor BLOB;
`;

/** Codes sent, by the address that asked, kept for an hour for the per-address and global limits. */
export const OTP_SENDS_SCHEMA = `
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_sends_address ON otp_sends (address, created_at);
CREATE INDEX otp_sends_time ON otp_sends (created_at);
`;
