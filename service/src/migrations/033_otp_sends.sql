
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_sends_address ON otp_sends (address, created_at);
CREATE INDEX otp_sends_time ON otp_sends (created_at);
