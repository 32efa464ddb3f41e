import { ACTION_UNDOS_SCHEMA } from "../actions/schema.ts";
import { ADS_SCHEMA, AD_EVENTS_ONCE_A_DAY } from "../ads/schema.ts";
import { AUTH_SCHEMA, OTP_SENDS_SCHEMA, REFRESH_SUCCESSOR } from "../auth/schema.ts";
import { BLOCKS_SCHEMA } from "../blocks/schema.ts";
import { MESSAGE_CLIENT_IDS_SCHEMA } from "../chat/schema.ts";
import { CIRCLES_SCHEMA } from "../circles/schema.ts";
import { CLIENT_ERRORS_SCHEMA } from "../clientErrors/schema.ts";
import { CONVERSATIONS_SCHEMA } from "../conversations/schema.ts";
import { CREATOR_SCHEMA } from "../creator/schema.ts";
import { DISCOVERY_INDEXES } from "../discovery/schema.ts";
import { MEMBERSHIPS_SCHEMA } from "../entitlements/memberships.schema.ts";
import { BOOSTS_SCHEMA } from "../entitlements/schema.ts";
import { FOLLOWS_SCHEMA } from "../follows/schema.ts";
import { GIFTS_SCHEMA } from "../gifts/schema.ts";
import { ACTIONS_SCHEMA } from "../likes/schema.ts";
import { LIVE_HOSTS_SCHEMA } from "../live/hostSchema.ts";
import { LIVE_DEMO_VIDEO, LIVE_REPORTS_ONCE_A_DAY, LIVE_SCHEMA } from "../live/schema.ts";
import { PHOTOS_SCHEMA } from "../media/schema.ts";
import { MERCHANTS_SCHEMA } from "../merchants/schema.ts";
import { NOTIFICATION_ACTORS_SCHEMA, NOTIFICATIONS_SCHEMA } from "../notifications/schema.ts";
import { PURCHASES_SCHEMA } from "../payments/schema.ts";
import { PUSH_TOKENS_SCHEMA } from "../pushTokens/schema.ts";
import { REPORTS_ONCE_A_DAY, REPORTS_SCHEMA } from "../reports/schema.ts";
import { EAGER_MEMBERS_SCHEMA } from "../seed/schema.ts";
import { USERS_SCHEMA } from "../users/schema.ts";
import { WALLET_SCHEMA } from "../wallet/schema.ts";
import type { Migration } from "./migrate.ts";

/** Append only: a shipped migration is never edited, a change is a new entry. */
export const MIGRATIONS: readonly Migration[] = [
  { id: 1, name: "users", sql: USERS_SCHEMA },
  { id: 2, name: "auth", sql: AUTH_SCHEMA },
  { id: 3, name: "notifications", sql: NOTIFICATIONS_SCHEMA },
  { id: 4, name: "actions", sql: ACTIONS_SCHEMA },
  { id: 5, name: "push_tokens", sql: PUSH_TOKENS_SCHEMA },
  { id: 6, name: "photos", sql: PHOTOS_SCHEMA },
  { id: 7, name: "boosts", sql: BOOSTS_SCHEMA },
  { id: 8, name: "blocks", sql: BLOCKS_SCHEMA },
  { id: 9, name: "reports", sql: REPORTS_SCHEMA },
  { id: 10, name: "conversations", sql: CONVERSATIONS_SCHEMA },
  { id: 11, name: "action_undos", sql: ACTION_UNDOS_SCHEMA },
  { id: 12, name: "ads", sql: ADS_SCHEMA },
  { id: 13, name: "eager_members", sql: EAGER_MEMBERS_SCHEMA },
  { id: 14, name: "wallet", sql: WALLET_SCHEMA },
  { id: 15, name: "purchases", sql: PURCHASES_SCHEMA },
  { id: 16, name: "memberships", sql: MEMBERSHIPS_SCHEMA },
  { id: 17, name: "merchants", sql: MERCHANTS_SCHEMA },
  { id: 20, name: "notification_actors", sql: NOTIFICATION_ACTORS_SCHEMA },
  { id: 25, name: "circles", sql: CIRCLES_SCHEMA },
  { id: 26, name: "client_errors", sql: CLIENT_ERRORS_SCHEMA },
  { id: 30, name: "refresh_successor", sql: REFRESH_SUCCESSOR },
  { id: 31, name: "reports_once_a_day", sql: REPORTS_ONCE_A_DAY },
  { id: 32, name: "ad_events_once_a_day", sql: AD_EVENTS_ONCE_A_DAY },
  { id: 33, name: "otp_sends", sql: OTP_SENDS_SCHEMA },
  { id: 34, name: "discovery_indexes", sql: DISCOVERY_INDEXES },
  { id: 40, name: "message_client_ids", sql: MESSAGE_CLIENT_IDS_SCHEMA },
  { id: 50, name: "live", sql: LIVE_SCHEMA },
  { id: 51, name: "follows", sql: FOLLOWS_SCHEMA },
  { id: 52, name: "gifts", sql: GIFTS_SCHEMA },
  { id: 60, name: "live_hosts", sql: LIVE_HOSTS_SCHEMA },
  { id: 65, name: "creator_earnings", sql: CREATOR_SCHEMA },
  { id: 70, name: "live_demo_video", sql: LIVE_DEMO_VIDEO },
  { id: 80, name: "live_reports_once_a_day", sql: LIVE_REPORTS_ONCE_A_DAY },
];
