import type { Db } from "../db/database.ts";

/** The client of a push service: hands one data message to the devices behind these tokens. */
export type PushGateway = {
  send: (tokens: readonly string[], data: Readonly<Record<string, string>>) => Promise<void>;
};

export type PushSender = {
  /** Whether pushes can go out at all; phones register their tokens only then. */
  isEnabled: boolean;
  toUser: (userId: string, data: Readonly<Record<string, string>>) => void;
};

/**
 * The one place where pushes leave the service. Without a gateway (the stand-in
 * has none) nothing is sent and calls ring over the chat channel only. A push
 * is never waited for: a slow push service must not hold up a call.
 */
export function pushSender(db: Db, gateway: PushGateway | undefined): PushSender {
  return {
    isEnabled: gateway !== undefined,
    toUser: (userId, data) => {
      if (gateway === undefined) return;
      const tokens = (
        db.prepare("SELECT token FROM push_tokens WHERE user_id = ?").all(userId) as { token: string }[]
      ).map((row) => row.token);
      if (tokens.length === 0) return;
      gateway.send(tokens, data).catch((error: unknown) => {
        // Only the reason: the tokens identify devices.
        console.error(`push failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    },
  };
}
