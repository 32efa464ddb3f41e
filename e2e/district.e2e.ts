/*
 * Checks that the app finds the member's district from the device's position and sends the
 * district's code, not the position. The browser is given a position near a known district, and
 * requests and WebSocket frames are recorded from before the first navigation. After the first
 * profile is filled in and saved, the records are searched for the digits of the coordinates.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { expectAccessible } from "./a11y";
import {
  cleanup,
  createAccount,
  launchBrowser,
  newPhone,
  snapshot,
  startService,
  storeSession,
  type Service,
} from "./harness";

type Region = { code: string; name: string; lat?: number | null; lng?: number | null };

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/** How a coordinate could be written into a request: its digits to three places, with or without the sign. */
function tracesOf(degrees: number): RegExp {
  // For -6.2143 the text is "6.214", and the pattern finds both "-6.2143" and "6,214".
  const [whole, fraction] = Math.abs(degrees).toFixed(3).split(".");
  return new RegExp(`${whole}[.,]${fraction}`);
}

describe("district detection", () => {
  it("reads the position on the device: only the chosen district's code leaves it", async (t) => {
    const { items } = (await (await fetch(`${svc.url}/v1/regions`)).json()) as { items: Region[] };
    // Regions without coordinates are skipped. With fewer than four left, near is undefined and
    // the assertion stops the test.
    const near = items.filter((r) => typeof r.lat === "number" && typeof r.lng === "number")[3];
    assert.ok(near, "a district with a reference point");
    // A little way from the district's point, so the position is not one the service knows.
    const position = { latitude: (near.lat as number) + 0.00731, longitude: (near.lng as number) - 0.00617 };
    const traces = [tracesOf(position.latitude), tracesOf(position.longitude)];

    // This account has no finished profile, which is why the app leads to /profile and not to the
    // deck.
    const account = await createAccount(svc.url);
    const context = await newPhone(browser);
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(position);
    await storeSession(context, account);
    const page = await context.newPage();
    const sent: string[] = [];
    let profile: Record<string, unknown> | undefined;
    page.on("request", (r) => {
      const headers = Object.entries(r.headers()).map(([k, v]) => `${k}: ${v}`);
      // Method, address, headers and body become one string, so a single search covers them
      // together.
      sent.push([r.method(), r.url(), ...headers, r.postData() ?? ""].join("\n"));
      if (r.method() === "PATCH" && new URL(r.url()).pathname === "/v1/users/me") profile = r.postDataJSON();
    });
    page.on("websocket", (ws) => ws.on("framesent", (f) => sent.push(`ws ${ws.url()}\n${String(f.payload)}`)));
    try {
      await page.goto(svc.url);
      await page.waitForURL(/\/profile$/);
      await page.getByLabel("Nama panggilan").fill("Sari");
      await page.getByLabel("Tanggal", { exact: true }).fill("12");
      await page.getByLabel("Bulan", { exact: true }).fill("8");
      await page.getByLabel("Tahun", { exact: true }).fill("1995");
      await page.getByRole("button", { name: "Deteksi lokasiku otomatis" }).click();
      // The offset is under a kilometre in each direction, so the app has to look for a nearby
      // district; no exact match exists.
      await page.getByText(`Terdeteksi: ${near.name}. Salah? Ketuk kotak di atas untuk mengganti.`).waitFor();
      await page.getByRole("button", { name: near.name, exact: true }).waitFor();
      await expectAccessible(page, "first profile with a detected district");
      await page.getByRole("switch", { name: "Saya 18+ & setuju" }).click();
      await page.getByRole("button", { name: "Mulai pakai Ruvak" }).click();
      await page.waitForURL(/\/temu$/);

      assert.equal(profile?.regionCode, near.code);
      const keys = Object.keys(profile ?? {}).filter((k) => /lat|lng|lon|coord|geo|position/i.test(k));
      assert.deepEqual(keys, [], "the profile carries no position");
      const leaks = sent.filter((request) => traces.some((trace) => trace.test(request)));
      assert.deepEqual(leaks, [], "no request carries the position");
      // Guards against an empty success: with nothing recorded, the search for leaks would pass
      // too.
      assert.ok(sent.length > 5, "requests were watched");
    } catch (e) {
      await snapshot(page, `district-${t.name}`);
      throw e;
    } finally {
      await context.close();
    }
  });
});
