
ALTER TABLE reports ADD COLUMN day INTEGER;
UPDATE reports SET day = created_at / 86400000
WHERE rowid IN (SELECT MIN(rowid) FROM reports GROUP BY reporter_id, reported_id, created_at / 86400000);
CREATE UNIQUE INDEX reports_once_a_day ON reports (reporter_id, reported_id, day);
