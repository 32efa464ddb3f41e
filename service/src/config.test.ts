/*
 * Checks how loadConfig turns environment variables into settings: the defaults for an empty
 * environment, the parsing of given values, and the refusal of unusable ones. The environment and
 * working directory are passed in as arguments in the first two tests, so the results there do not
 * depend on the machine.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, it } from "node:test";
import { REPO_ROOT } from "./app.ts";
import { loadConfig } from "./config.ts";

describe("loadConfig", () => {
  it("defaults to the repository's data and web folders on 127.0.0.1:8080 in test mode", () => {
    // The unrelated working directory shows that the default folders hang on REPO_ROOT and not on
    // where the service was started.
    const config = loadConfig({}, "/somewhere");
    assert.equal(config.port, 8080);
    assert.equal(config.host, "127.0.0.1");
    assert.equal(config.dataDir, join(REPO_ROOT, "data"));
    assert.equal(config.webDir, join(REPO_ROOT, "dist"));
    assert.equal(config.db, undefined);
    assert.equal(config.testMode, true);
    assert.equal(config.accessTtlSec, 900);
    assert.equal(config.otpChannel, "SMS");
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.seed, true);
    assert.equal(config.mapsPrefix, "https://maps.app.goo.gl/");
  });

  it("reads the settings, relative folders from the working directory", () => {
    // PORT 0 is the lower bound and is accepted; it asks the system for a free port.
    const config = loadConfig(
      {
        PORT: "0",
        HOST: "0.0.0.0",
        DATA_DIR: "var/ruvak",
        DB: ":memory:",
        WEB_DIR: "/srv/web",
        TEST_MODE: "0",
        RUVAK_TOKEN_SECRET: "s".repeat(40),
        ACCESS_TTL_SEC: "60",
        OTP_CHANNEL: "SMS_TELEGRAM",
        TELEGRAM_BOT_URL: "https://t.me/RuvakBot",
        CORS_ORIGINS: " http://localhost:8081 , http://127.0.0.1:8081,",
        RELEASE_VERSION: "2.0.1",
        RELEASE_MIN: "1.5.0",
      },
      "/work",
    );
    assert.equal(config.port, 0);
    assert.equal(config.dataDir, "/work/var/ruvak");
    assert.equal(config.db, ":memory:");
    assert.equal(config.webDir, "/srv/web");
    assert.equal(config.testMode, false);
    assert.equal(config.accessTtlSec, 60);
    assert.equal(config.otpChannel, "SMS_TELEGRAM");
    assert.equal(config.botUrl, "https://t.me/RuvakBot");
    // The blanks around each origin are trimmed, and the empty piece after the last comma is
    // dropped.
    assert.deepEqual(config.corsOrigins, ["http://localhost:8081", "http://127.0.0.1:8081"]);
    assert.deepEqual(config.release, { version: "2.0.1", url: undefined, minVersion: "1.5.0" });
    assert.equal(loadConfig({ DB: "other.db" }, "/work").db, "/work/other.db");
    assert.equal(loadConfig({ TEST_MODE: "false" }).testMode, true, "only 0 turns test mode off");
    assert.equal(loadConfig({ SEED: "0" }).seed, false);
    assert.equal(loadConfig({ MAPS_PREFIX: "https://peta.example/" }).mapsPrefix, "https://peta.example/");
  });

  it("refuses settings it cannot use", () => {
    // 80a is not all digits, 70000 is above 65535, and a token life of 0 is below the minimum of
    // 1. The two prefixes differ from the default only by http and by the missing final slash.
    for (const env of [
      { PORT: "80a" },
      { PORT: "70000" },
      { ACCESS_TTL_SEC: "0" },
      { OTP_CHANNEL: "EMAIL" },
      { MAPS_PREFIX: "http://maps.app.goo.gl/" },
      { MAPS_PREFIX: "https://maps.app.goo.gl" },
    ]) {
      // The environment is passed as the message, so a failure names the case.
      assert.throws(() => loadConfig(env), Error, JSON.stringify(env));
    }
  });
});
