/*
 * Checks that a refused request reaches the user as a sentence on screen. The table-driven tests
 * answer one request in the browser with a status 400 and a bare code, press the control that
 * sends it, and wait until the matching alert lies inside the window. The last test lets the
 * running service do the refusing, after filling an account with businesses over the API. Accounts
 * and their data are prepared before the phone opens, so the first load already shows them.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  ROOT,
  callAs,
  cleanup,
  createMember,
  launchBrowser,
  startService,
  withSignedInPhone,
  type Account,
  type Service,
} from "./harness";
import { expectAccessible } from "./a11y";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/** A business of the member's, approved the way staff approve one. */
async function approvedBusiness(account: Account) {
  // The regions are fetched without a token, and the first one listed serves for the business.
  const { items } = (await (await fetch(`${svc.url}/v1/regions`)).json()) as { items: { code: string }[] };
  await callAs(svc.url, "POST", "/v1/merchants", account.accessToken, {
    displayName: "Seblak Teh Rina",
    regionCode: items[0]?.code,
  });
  // The id is looked up in the member's own list. The account is new, so the business just posted
  // is the one expected there.
  const [merchant] = await callAs<{ id: string }[]>(svc.url, "GET", "/v1/merchants/mine", account.accessToken);
  // The command works on the service's own data directory, which is how the running service comes
  // to see the approval. spawnSync blocks until it ends, so the approval is finished before any
  // screen opens.
  const run = spawnSync("npm", ["run", "--silent", "ops", "--", "approve-merchant", merchant?.id ?? ""], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: svc.dataDir },
    encoding: "utf8",
  });
  // A command ended by a signal has a null status and fails here too; its error output becomes the
  // message.
  assert.equal(run.status, 0, run.stderr);
}

/**
 * One row of the table: which screen to open, which request to refuse, what to press and which
 * sentence to expect.
 */
type Case = {
  screen: string;
  path: string;
  /** The request the service refuses, and the code it refuses with. */
  refused: { method: string; path: string; code: string };
  /**
   * Runs before the phone opens; rows that need nothing beyond a plain member leave it out.
   */
  prepare?: (account: Account) => Promise<void>;
  /** What the user does, far down the screen. */
  act: (page: Page) => Promise<void>;
  text: string;
};

const CASES: Case[] = [
  {
    screen: "the account tab, a mode switch",
    path: "/akun",
    refused: { method: "PATCH", path: "/v1/users/me/modes", code: "MODE_NOT_ENABLED" },
    act: (page) => page.getByRole("switch", { name: "Circle" }).click(),
    text: "Aktifkan mode ini di menu Akun.",
  },
  {
    screen: "the shop, Beli Boost",
    path: "/toko",
    refused: { method: "POST", path: "/v1/checkout", code: "OFFER_NOT_AVAILABLE" },
    act: (page) => page.getByRole("button", { name: "Beli Boost" }).first().click(),
    text: "Paket tidak tersedia.",
  },
  {
    screen: "the merchant screen, a free trial ad",
    path: "/umkm",
    refused: { method: "POST", path: "/v1/merchant-ads", code: "WHATSAPP_INVALID" },
    prepare: approvedBusiness,
    // The title is filled in first, then the button sends the ad.
    act: async (page) => {
      await page.getByLabel("Judul iklan").fill("Seblak level 5 diskon 10%");
      await page.getByRole("button", { name: "Pasang GRATIS 7 hari" }).click();
    },
    text: "Nomor WhatsApp tidak valid. Contoh: 0812xxxxxxx",
  },
];

describe("a refusal far down a long screen", () => {
  for (const c of CASES) {
    it(`on ${c.screen}, is brought into view and read out`, async (t) => {
      const me = await createMember(svc.url, "Rina");
      await c.prepare?.(me);
      await withSignedInPhone(browser, me, `refusal-${t.name}`, async (page) => {
        // Set up before the page loads. The path is compared without its query, and other methods
        // on it go through to the service: for /v1/users/me/modes a PATCH is refused while a GET
        // still gets its real answer. The body holds just the code, so the expected sentence has
        // to come from the app.
        await page.route(
          (url) => url.pathname === c.refused.path,
          (route) =>
            route.request().method() === c.refused.method
              ? route.fulfill({
                  status: 400,
                  contentType: "application/json",
                  body: JSON.stringify({ code: c.refused.code }),
                })
              : route.continue(),
        );
        await page.goto(svc.url + c.path);
        await c.act(page);
        const line = page.getByRole("alert").filter({ hasText: c.text });
        // This wait is for visibility, which Playwright grants to an element scrolled out of the
        // window too; the position is checked separately below.
        await line.waitFor();
        // In view: the user sees why nothing happened where they pressed.
        await page.waitForFunction(
          (element) => {
            const box = element?.getBoundingClientRect();
            // The whole height must fit. In a window 800 high, a box from 780 to 820 fails and one
            // from 700 to 740 passes. The function is polled, so a scroll still under way gets
            // time to finish.
            return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
          },
          await line.elementHandle(),
        );
        await expectAccessible(page, `${c.screen} after a refusal`);
      });
    });
  }
});

describe("the service's refusals on screen", () => {
  it("a sixth business is refused in words, not by its code", async (t) => {
    const { items: regions } = (await (await fetch(`${svc.url}/v1/regions`)).json()) as {
      items: { code: string; name: string }[];
    };
    const [district] = regions;
    const owner = await createMember(svc.url, "Bu Imas");
    // The five are created one after another over the API, which brings the owner to the limit
    // named in the expected sentence.
    for (let n = 1; n <= 5; n++) {
      await callAs(svc.url, "POST", "/v1/merchants", owner.accessToken, {
        displayName: `Warung Imas ${n}`,
        regionCode: district.code,
      });
    }

    await withSignedInPhone(browser, owner, `refusals-${t.name}`, async (page) => {
      await page.goto(`${svc.url}/umkm`);
      // The fifth name shows that the existing businesses have loaded before the form is used.
      await page.getByText("Warung Imas 5").waitFor();
      await page.getByLabel("Nama usaha").fill("Warung Imas 6");
      await page.getByRole("radio", { name: district.name }).click();
      await page.getByRole("button", { name: "Kirim pendaftaran" }).click();
      await page.getByText("Satu akun bisa mendaftarkan paling banyak 5 usaha.").waitFor();
      // Read after the sentence has appeared, so a message in the bare "Gagal (" form would be
      // counted beside it.
      assert.equal(await page.getByText(/Gagal \(/).count(), 0);
    });
  });
});
