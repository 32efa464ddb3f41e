
CREATE INDEX profiles_newest ON profiles (created_at DESC, user_id);
CREATE INDEX profiles_region_newest ON profiles (region_code, created_at DESC, user_id);
CREATE INDEX profiles_birth ON profiles (birth_date, user_id);
CREATE INDEX profiles_region_birth ON profiles (region_code, birth_date, user_id);
CREATE INDEX boosts_running ON boosts (ends_at, starts_at, user_id);
