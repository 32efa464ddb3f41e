import { OTP_CHANNELS, type OtpChannel } from "../context.ts";
import type { Db } from "../db/database.ts";

export function isOtpChannel(value: string): value is OtpChannel {
  return (OTP_CHANNELS as readonly string[]).includes(value);
}

/**
 * The one place that decides whether a number may ask for a code on this
 * channel: with Telegram as the only road, the number must have been linked
 * to the bot first (the bot writes telegram_links; nothing public here does).
 */
export function mustLinkTelegram(db: Db, channel: OtpChannel, phone: string): boolean {
  if (channel !== "TELEGRAM") return false;
  return db.prepare("SELECT 1 FROM telegram_links WHERE phone = ?").get(phone) === undefined;
}
