/*
 * Checks which bot links are accepted and in what form they come back. Links are built from the
 * configured host, so the rows follow the setting, while a separate test pins its value.
 */
import { TELEGRAM_HOST } from "@/core/config";

import { telegramBotUrl } from "./telegramBotUrl";

const host = TELEGRAM_HOST;
/**
 * One letter plus 31 more makes 32 characters, the longest name allowed; a refused row adds one
 * more.
 */
const name32 = "R" + "a".repeat(31);

describe("telegramBotUrl", () => {
  // With an empty host setting the function accepts nothing, so every accepting row would fail as
  // well.
  it("is configured for the public link host", () => {
    expect(host).toBe("t.me");
  });

  // The URL parser lower-cases the host. Query and fragment are kept, since only the path is
  // matched against the name pattern.
  it.each([
    ["a bot link", `https://${host}/RuvakBot`, `https://${host}/RuvakBot`],
    ["a 5-character name", `https://${host}/Ruvak`, `https://${host}/Ruvak`],
    ["a 32-character name", `https://${host}/${name32}`, `https://${host}/${name32}`],
    ["digits and underscores after the letter", `https://${host}/ruvak_2_bot`, `https://${host}/ruvak_2_bot`],
    ["a query and fragment", `https://${host}/RuvakBot?start=abc#x`, `https://${host}/RuvakBot?start=abc#x`],
    ["an upper-case host, normalised", `https://${host.toUpperCase()}/RuvakBot`, `https://${host}/RuvakBot`],
  ])("accepts %s", (_case, input, expected) => {
    expect(telegramBotUrl(input)).toBe(expected);
  });

  // The rows stop at different stages. Empty text and no value return before parsing, and the
  // relative link and plain text make the URL constructor throw. The rest parse but fail on
  // scheme, host, port, user details or path.
  it.each([
    ["http", `http://${host}/RuvakBot`],
    ["another host", "https://example.com/RuvakBot"],
    ["a host that only starts with it", `https://${host}.example.com/RuvakBot`],
    ["a port", `https://${host}:8443/RuvakBot`],
    ["user and password", `https://user:pass@${host}/RuvakBot`],
    ["a user name alone", `https://user@${host}/RuvakBot`],
    ["a second path segment", `https://${host}/RuvakBot/start`],
    ["a trailing slash", `https://${host}/RuvakBot/`],
    ["a 4-character name", `https://${host}/Bots`],
    ["a 33-character name", `https://${host}/${name32}a`],
    ["a leading digit", `https://${host}/1RuvakBot`],
    ["a hyphen", `https://${host}/Ruvak-Bot`],
    ["no name", `https://${host}/`],
    ["another scheme", "javascript:alert(1)"],
    ["a relative link", "/RuvakBot"],
    ["text that is no URL", "not a url"],
    ["empty text", ""],
    ["no value", undefined],
  ])("refuses %s", (_case, input) => {
    expect(telegramBotUrl(input)).toBeUndefined();
  });
});
