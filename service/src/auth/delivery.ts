import type { OtpChannel } from "../context.ts";

/** Hands a code to the WhatsApp or Telegram gateway; fails when it could not be sent. */
export type CodeSender = (message: { phone: string; code: string; channel: OtpChannel }) => Promise<void>;
