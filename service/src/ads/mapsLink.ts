import { badRequest } from "../http/errors.ts";

export const DEFAULT_MAPS_PREFIX = "https://maps.app.goo.gl/";
export const MAPS_URL_MAX = 300;

/** A usable prefix is an https address of a host followed by a slash and nothing else. */
export function isMapsPrefix(prefix: string): boolean {
  try {
    const url = new URL(prefix);
    return (
      url.protocol === "https:" && url.href === prefix && url.pathname === "/" && url.search === "" && url.hash === ""
    );
  } catch {
    return false;
  }
}

/**
 * Whether a link is a Maps short link the app may open: it must begin with the
 * configured prefix, name something after it, and read the same once parsed,
 * so nothing in it (dot segments, credentials, escapes, control characters)
 * lets a browser resolve it to anything but what the check saw.
 */
export function isMapsUrl(value: string, prefix: string): boolean {
  if (value.length > MAPS_URL_MAX || value.length <= prefix.length || !value.startsWith(prefix)) return false;
  if (/[\s\u0000-\u001f\u007f\\]/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.username === "" && url.password === "" && url.href === value;
  } catch {
    return false;
  }
}

/** The trimmed link, or the refusal merchants see for anything else. */
export function readMapsUrl(value: unknown, prefix: string): string {
  const link = typeof value === "string" ? value.trim() : "";
  if (!isMapsUrl(link, prefix)) throw badRequest("MAPS_URL_INVALID");
  return link;
}
