import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { callAs, cleanup, createMember, launchBrowser, startService, withSignedInPhone, type Service } from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

describe("the service's refusals on screen", () => {
  it("a sixth business is refused in words, not by its code", async (t) => {
    const { items: regions } = (await (await fetch(`${svc.url}/v1/regions`)).json()) as {
      items: { code: string; name: string }[];
    };
    const [district] = regions;
    const owner = await createMember(svc.url, "Bu Imas");
    for (let n = 1; n <= 5; n++) {
      await callAs(svc.url, "POST", "/v1/merchants", owner.accessToken, {
        displayName: `Warung Imas ${n}`,
        regionCode: district.code,
      });
    }

    await withSignedInPhone(browser, owner, `refusals-${t.name}`, async (page) => {
      await page.goto(`${svc.url}/umkm`);
      await page.getByText("Warung Imas 5").waitFor();
      await page.getByLabel("Nama usaha").fill("Warung Imas 6");
      await page.getByRole("radio", { name: district.name }).click();
      await page.getByRole("button", { name: "Kirim pendaftaran" }).click();
      await page.getByText("Satu akun bisa mendaftarkan paling banyak 5 usaha.").waitFor();
      assert.equal(await page.getByText(/Gagal \(/).count(), 0);
    });
  });
});
