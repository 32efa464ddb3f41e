import { AUTH_SCHEMA } from "../auth/schema.ts";
import { ACTIONS_SCHEMA } from "../likes/schema.ts";
import { NOTIFICATIONS_SCHEMA } from "../notifications/schema.ts";
import { PUSH_TOKENS_SCHEMA } from "../pushTokens/schema.ts";
import { USERS_SCHEMA } from "../users/schema.ts";
import type { Migration } from "./migrate.ts";

/** Append only: a shipped migration is never edited, a change is a new entry. */
export const MIGRATIONS: readonly Migration[] = [
  { id: 1, name: "users", sql: USERS_SCHEMA },
  { id: 2, name: "auth", sql: AUTH_SCHEMA },
  { id: 3, name: "notifications", sql: NOTIFICATIONS_SCHEMA },
  { id: 4, name: "actions", sql: ACTIONS_SCHEMA },
  { id: 5, name: "push_tokens", sql: PUSH_TOKENS_SCHEMA },
];
