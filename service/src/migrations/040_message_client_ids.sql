
ALTER TABLE messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX messages_sender_client ON messages (sender_id, client_id) WHERE client_id IS NOT NULL;
