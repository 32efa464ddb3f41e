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
 * Whether one segment of a path could lead anywhere but one step down: a
 * dot segment, or an escaped slash or backslash that a server or browser may
 * decode into a separator. Escapes that do not decode are refused too.
 */
function isUnsafeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === "." || decoded === ".." || /[/\\]/.test(decoded);
}

/**
 * Whether a link is a Maps short link the app may open, judged on the parsed
 * address rather than its text: https, exactly the prefix's host, no user
 * name, password or port, and a path below the prefix's own path that names
 * something, with no dot segment or escaped slash in it. The link must also be
 * written as the parser writes it (no spaces, controls, backslashes, upper-case
 * host or anything else a browser would rewrite), so that what the app opens is
 * what was checked.
 */
export function isMapsUrl(value: string, prefix: string): boolean {
  if (value.length > MAPS_URL_MAX || /[\s\u0000-\u001f\u007f\\]/.test(value)) return false;
  let url: URL;
  let allowed: URL;
  try {
    url = new URL(value);
    allowed = new URL(prefix);
  } catch {
    return false;
  }
  return (
    url.href === value &&
    url.protocol === "https:" &&
    url.hostname === allowed.hostname &&
    url.username === "" &&
    url.password === "" &&
    url.port === "" &&
    url.pathname.startsWith(allowed.pathname) &&
    url.pathname.length > allowed.pathname.length &&
    !url.pathname.split("/").some(isUnsafeSegment)
  );
}

/** The trimmed link, or the refusal merchants see for anything else. */
export function readMapsUrl(value: unknown, prefix: string): string {
  const link = typeof value === "string" ? value.trim() : "";
  if (!isMapsUrl(link, prefix)) throw badRequest("MAPS_URL_INVALID");
  return link;
}
