import { TELEGRAM_HOST } from "@/core/config";

// A bot name: a letter, then 4 to 31 letters, digits or underscores.
const BOT_PATH = /^\/[A-Za-z][A-Za-z0-9_]{4,31}$/;

/** The service's bot link, normalised, when it points at a bot on the Telegram link host; else no value. */
export function telegramBotUrl(botUrl: string | null | undefined): string | undefined {
  if (!botUrl || !TELEGRAM_HOST) return undefined;
  let url: URL;
  try {
    url = new URL(botUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:") return undefined;
  if (url.hostname !== TELEGRAM_HOST || url.port !== "") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  if (!BOT_PATH.test(url.pathname)) return undefined;
  return url.href;
}

export function hasTelegramChannel(channel: string | undefined): boolean {
  return channel === "TELEGRAM" || channel === "SMS_TELEGRAM";
}
