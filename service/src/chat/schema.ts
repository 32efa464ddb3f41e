/**
 * The id the sender's phone gives a message, so that a send repeated after a lost answer finds
 * the message it already stored instead of storing it again. Unique per sender; messages
 * written without one (call records, older phones) have none.
 */
export const MESSAGE_CLIENT_IDS_SCHEMA = `
ALTER TABLE messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX messages_sender_client ON messages (sender_id, client_id) WHERE client_id IS NOT NULL;
`;
