
ALTER TABLE live_reports ADD COLUMN day INTEGER;
UPDATE live_reports SET day = created_at / 86400000
WHERE rowid IN (SELECT MIN(rowid) FROM live_reports GROUP BY reporter_id, live_id, created_at / 86400000);
CREATE UNIQUE INDEX live_reports_once_a_day ON live_reports (reporter_id, live_id, day);
