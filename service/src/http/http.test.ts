/*
 * Checks the HTTP layer from outside, against services started for the purpose. The first group
 * sends bodies the service cannot read, the second plays a browser on another origin, and the
 * third looks at the headers on answers and at the database's file modes. The first group shares
 * one service and one member's token; the other tests start services with their own options and
 * close them in finally blocks, so a failed assertion leaves no server listening.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api, signUp } from "../testing.ts";

describe("requests the service cannot read", () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = (await signUp(svc)).accessToken;
  });
  after(() => svc.close());

  it("answers malformed or misshapen bodies with 400, never 500", async () => {
    // Two kinds of bad body are mixed here: text that does not parse, such as a lone brace, and
    // JSON that parses but is no object, such as 42, null or an array. Both must end in the same
    // code, though the parser refuses the first kind before a handler runs. An undefined body
    // stands for a request that sends none.
    const cases: [string, string, string | undefined][] = [
      ["POST", "/v1/auth/otp/request", "{not json"],
      ["POST", "/v1/auth/otp/request", "[]"],
      ["POST", "/v1/auth/otp/request", '"0812345678"'],
      ["POST", "/v1/auth/otp/request", undefined],
      ["POST", "/v1/auth/otp/verify", "null"],
      ["POST", "/v1/auth/refresh", "{"],
      ["PATCH", "/v1/users/me", "{\"displayName\":"],
      ["PATCH", "/v1/users/me", "42"],
      ["PATCH", "/v1/users/me/modes", "true"],
      ["POST", "/v1/auth/consents", "[1]"],
      ["DELETE", "/v1/push-tokens", "{]"],
      ["POST", "/v1/actions", '{"targetId":'],
      ["POST", "/v1/actions", "[]"],
      ["POST", "/v1/actions/undo", "null"],
      ["POST", "/v1/blocks", '"someone"'],
      ["POST", "/v1/reports", "7"],
      ["POST", "/v1/ads/any/event", "{kind:VIEW}"],
    ];
    for (const [method, path, rawBody] of cases) {
      const answer = await api(svc, path, { method, token, rawBody });
      // The message names the case, as one loop runs them all and the line number alone would not
      // tell which failed.
      assert.equal(answer.status, 400, `${method} ${path} ${rawBody}`);
      assert.equal(answer.body.code, "BAD_REQUEST", `${method} ${path} ${rawBody}`);
    }
  });

  it("treats an empty JSON body as no body", async () => {
    assert.equal((await api(svc, "/v1/notifications", { token, rawBody: undefined })).status, 200);
    // Sent with fetch directly, so that the request surely has the JSON content type and no body
    // at all. The parser has to hand on undefined here, as JSON.parse would throw on an empty
    // text.
    const answer = await fetch(`${svc.url}/v1/notifications/read-all`, {
      method: "PATCH",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 200);
  });

  it("refuses bodies of another type or of excessive size", async () => {
    const xml = await fetch(`${svc.url}/v1/auth/otp/request`, {
      method: "POST",
      headers: { "content-type": "application/xml" },
      body: "<phone>0812345678</phone>",
    });
    assert.equal(xml.status, 415);
    assert.deepEqual(await xml.json(), { code: "UNSUPPORTED_MEDIA_TYPE" });
    // The phone alone is two million characters, which takes the body past the size limit.
    // Comparing the whole answer also pins that it holds the code and nothing else.
    const huge = await api(svc, "/v1/auth/otp/request", { method: "POST", rawBody: JSON.stringify({ phone: "x".repeat(2_000_000) }) });
    assert.deepEqual(huge, { status: 413, body: { code: "PAYLOAD_TOO_LARGE" } });
  });
});

describe("cross-origin requests", () => {
  it("are allowed only for the listed origins, and only when some are listed", async () => {
    const dev = "http://localhost:8081";
    // The list of origins is read once, when the hook is installed, so the case with origins and
    // the case without need a service each.
    const withCors = await startService({ corsOrigins: [dev] });
    const without = await startService();
    try {
      // The question a browser asks before a cross-origin PATCH. The CORS hook answers 204 by
      // itself only for an OPTIONS request that has access-control-request-method; without that
      // header the request would go on to the routes.
      const preflight = (svc: Service, origin: string) =>
        fetch(`${svc.url}/v1/users/me`, {
          method: "OPTIONS",
          headers: { origin, "access-control-request-method": "PATCH", "access-control-request-headers": "authorization" },
        });
      const allowed = await preflight(withCors, dev);
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get("access-control-allow-origin"), dev);
      assert.match(allowed.headers.get("access-control-allow-headers") ?? "", /Authorization/);
      // An ordinary GET has no preflight, yet its answer needs the header as well, or the browser
      // keeps the body from the page.
      const regions = await fetch(`${withCors.url}/v1/regions`, { headers: { origin: dev } });
      assert.equal(regions.headers.get("access-control-allow-origin"), dev);

      const stranger = await preflight(withCors, "http://evil.example");
      // Only the header is checked and not the status, since its absence is what makes a browser
      // refuse.
      assert.equal(stranger.headers.get("access-control-allow-origin"), null);
      const unset = await fetch(`${without.url}/v1/regions`, { headers: { origin: dev } });
      assert.equal(unset.headers.get("access-control-allow-origin"), null);
    } finally {
      await Promise.all([withCors.close(), without.close()]);
    }
  });
});

describe("what every answer carries and where the data lies", () => {
  it("sets the security headers on API answers, errors, the web shell and its files", async () => {
    const { mkdtemp, rm, writeFile, mkdir } = await import("node:fs/promises");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    // A web build in miniature, an index page and one script, so that the service has a shell and
    // a file to serve.
    const webDir = await mkdtemp(join(tmpdir(), "ruvak-web-"));
    await mkdir(join(webDir, "_expo"));
    await writeFile(join(webDir, "index.html"), "<!doctype html><div id=root></div>");
    await writeFile(join(webDir, "_expo", "entry.js"), "console.log(1)");
    const svc = await startService({ webDir });
    try {
      const answers = await Promise.all(
        [
          ["/v1/regions", {}],
          ["/v1/users/me", {}],
          ["/v1/nothing-here", {}],
          ["/temu", { accept: "text/html" }],
          ["/_expo/entry.js", {}],
          ["/situs/syarat", {}],
        ].map(([path, headers]) => fetch(svc.url + String(path), { headers: headers as Record<string, string> })),
      );
      // Promise.all keeps the order of the requests, so the statuses line up with the paths above:
      // an open route, one that needs a session, an unknown path, then the shell, its script and a
      // further page.
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 401, 404, 200, 200, 200],
      );
      for (const answer of answers) {
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff", answer.url);
        assert.equal(answer.headers.get("x-frame-options"), "DENY", answer.url);
        const policy = answer.headers.get("content-security-policy") ?? "";
        assert.match(policy, /frame-ancestors 'none'/, answer.url);
        // The end of the pattern demands that 'self' is the whole directive: with 'unsafe-inline'
        // added after it, neither a semicolon nor the end would follow and the match would fail.
        assert.match(policy, /script-src 'self'(;|$)/, answer.url);
      }
    } finally {
      await svc.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });

  it("sets them on Socket.IO's own answers: polling refusals, handshakes and refused handshakes", async () => {
    const { request } = await import("node:http");
    const svc = await startService();
    /** Status and headers of one answer, upgrade requests included (a 101 arrives as "upgrade"). */
    const answerTo = (path: string, upgrade: boolean) =>
      new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
        // Made with node:http because fetch does not let a caller set the Connection and Upgrade
        // headers or take over the socket of a 101 answer.
        const req = request(svc.url + path, {
          headers: upgrade
            ? {
                connection: "Upgrade",
                upgrade: "websocket",
                "sec-websocket-version": "13",
                "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
              }
            : {},
        });
        req.on("response", (response) => {
          // The body is not looked at but must be drained, or the response would never end and
          // would hold its connection.
          response.resume();
          resolve({ status: response.statusCode ?? 0, headers: response.headers });
        });
        req.on("upgrade", (response, socket) => {
          // Only the head of the handshake matters, and a WebSocket left open could keep the
          // service from closing.
          socket.destroy();
          resolve({ status: response.statusCode ?? 0, headers: response.headers });
        });
        req.on("error", reject);
        req.end();
      });
    try {
      // The plain requests are answered through a response object, the three upgrades as raw text
      // on the connection, and the headers get onto these by different listeners. Among the
      // upgrades are one that succeeds, one with the wrong transport and one with an unknown
      // session id.
      for (const [path, upgrade, status] of [
        ["/socket.io/?EIO=4&transport=polling", false, 400],
        ["/socket.io/?EIO=4&transport=websocket", false, 400],
        ["/socket.io/?EIO=4&transport=websocket", true, 101],
        ["/socket.io/?EIO=4&transport=polling", true, 400],
        ["/socket.io/?EIO=4&transport=websocket&sid=nope", true, 400],
      ] as const) {
        const answer = await answerTo(path, upgrade);
        const name = `${path}${upgrade ? " (upgrade)" : ""}`;
        assert.equal(answer.status, status, name);
        assert.equal(answer.headers["x-content-type-options"], "nosniff", name);
        assert.equal(answer.headers["x-frame-options"], "DENY", name);
        assert.match(String(answer.headers["content-security-policy"]), /frame-ancestors 'none'/, name);
      }
    } finally {
      await svc.close();
    }
  });

  it("keeps the database and its journal files readable by the service's user only", async () => {
    const { mkdtemp, rm, stat } = await import("node:fs/promises");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dataDir = await mkdtemp(join(tmpdir(), "ruvak-data-"));
    try {
      const svc = await startService({ dataDir });
      // The inner block closes the service before the outer one removes the directory, so no file
      // is deleted while the database still has it open.
      try {
        // Signing up writes to the database, so the journal files exist by the time they are
        // checked. The check has to come before the close, as SQLite normally removes both when
        // its last connection ends.
        await signUp(svc);
        const db = join(dataDir, "ruvak.db");
        for (const file of [db, `${db}-wal`, `${db}-shm`]) {
          // The mode also holds the file type, so the mask keeps the permission bits only:
          // 0o100600 becomes 0o600, read and write for the owner and nothing for others.
          assert.equal((await stat(file)).mode & 0o777, 0o600, file);
        }
      } finally {
        await svc.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
