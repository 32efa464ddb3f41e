/** Demo members who like every newcomer, so a fresh demo has likes and matches to show. */
export const EAGER_MEMBERS_SCHEMA = `
CREATE TABLE eager_members (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);
`;
