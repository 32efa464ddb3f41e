/** Reports wait here for the moderators; the reporter is never shown to the reported member. */
export const REPORTS_SCHEMA = `
CREATE TABLE reports (
  id TEXT PRIMARY KEY,
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'REVIEWED')),
  created_at INTEGER NOT NULL
);
CREATE INDEX reports_reported ON reports (reported_id, created_at);
`;

/**
 * A report counts once per reporter, member and UTC day. Rows filed before
 * the rule keep no day, except the first of each such group, so none is lost.
 */
export const REPORTS_ONCE_A_DAY = `
ALTER TABLE reports ADD COLUMN day INTEGER;
UPDATE reports SET day = created_at / 86400000
WHERE rowid IN (SELECT MIN(rowid) FROM reports GROUP BY reporter_id, reported_id, created_at / 86400000);
CREATE UNIQUE INDEX reports_once_a_day ON reports (reporter_id, reported_id, day);
`;
