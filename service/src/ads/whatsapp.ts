import { normalizePhone } from "../auth/phone.ts";
import { badRequest } from "../http/errors.ts";

/**
 * A merchant's WhatsApp number, kept as the international digits (62…) that a
 * click-to-chat link needs: the app only drops non-digits and adds no country
 * code, so a number kept as typed (08…) would open no chat.
 */
export function readWhatsapp(value: unknown): string {
  const phone = normalizePhone(value);
  if (phone === undefined) throw badRequest("WHATSAPP_INVALID");
  return phone.slice(1);
}
