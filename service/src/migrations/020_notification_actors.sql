
ALTER TABLE notifications ADD COLUMN actor_id TEXT REFERENCES users(id) ON DELETE CASCADE;
CREATE INDEX notifications_actor ON notifications (actor_id);
