
CREATE TABLE client_errors (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  stack TEXT,
  version TEXT NOT NULL,
  platform TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX client_errors_created ON client_errors (created_at);
