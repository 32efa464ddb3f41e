
ALTER TABLE ad_events ADD COLUMN day INTEGER;
UPDATE ad_events SET day = created_at / 86400000
WHERE id IN (SELECT MIN(id) FROM ad_events GROUP BY ad_id, user_id, kind, created_at / 86400000);
CREATE UNIQUE INDEX ad_events_once_a_day ON ad_events (ad_id, user_id, kind, day);
