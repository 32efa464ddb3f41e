/*
 * Checks that a cold start with a stored session asks for the signed-in chunk early, without
 * waiting for the entry script. One test reads the served HTML for the order of its scripts. The
 * next ones hold the entry back in the browser until the chunk has been requested, then let the
 * screen open. The last confirms that a page without a session leaves the chunk alone. Listeners,
 * routes and the stored session are all in place before the first navigation, since later ones
 * would miss the requests being judged.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page, Route } from "playwright-core";

import { LEGACY_SESSION_KEYS, SESSION_KEYS } from "../core/sessionKeys";
import {
  cleanup,
  createAccount,
  launchBrowser,
  newPhone,
  snapshotOnFailure,
  startService,
  storeSession,
  type Service,
} from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Dropping the query lets the patterns below anchor on .js: /a/entry-3f9c.js?v=1 still counts as
 * an entry.
 */
const pathOf = (url: string) => new URL(url).pathname;
const isEntry = (url: string) => /\/entry-[0-9a-f]+\.js$/.test(pathOf(url));
const isSignedInChunk = (url: string) => /\/signedIn-[0-9a-f]+\.js$/.test(pathOf(url));

/** Content-policy refusals the page met, recorded from its first script on. */
async function recordPolicyRefusals(page: Page) {
  // An init script runs before the page's own scripts in every new document, so each navigation
  // starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The caller gets a reader, not a list: it fetches what the current document has recorded at the
  // moment of the call.
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

describe("a cold start by address with a stored session", () => {
  it("the served page starts the signed-in chunk's download from its head, before the entry script", async () => {
    const html = await (await fetch(`${svc.url}/toko`, { headers: { accept: "text/html" } })).text();
    const hint = html.match(/<script src="([^"]+signedInHint-[0-9a-f]+\.js)"><\/script>/);
    assert.ok(hint, "the page names the hint script");
    assert.ok(html.indexOf(hint[0]) < html.indexOf("</head>"), "the hint runs from the head");
    // search gives -1 when no entry is named, so a page without one fails here as well.
    assert.ok(html.indexOf(hint[0]) < html.search(/entry-[0-9a-f]+\.js/), "the hint comes before the entry");
    assert.doesNotMatch(html, /<script>/, "no inline script: the policy allows this origin's files only");
  });

  // The entry's answer is held back until the chunk has been asked for: without the page's
  // own head asking for it, the chunk would wait on the entry and the start would never end.
  for (const [name, keys] of [
    ["current keys", SESSION_KEYS],
    ["an older build's keys", LEGACY_SESSION_KEYS],
  ] as const) {
    it(`with ${name}, the chunk is requested while the entry is still coming, once, and the screen opens`, async () => {
      const account = await createAccount(svc.url, { withProfile: true, displayName: "Wulan" });
      const context = await newPhone(browser);
      await storeSession(context, account, keys);
      const page = await context.newPage();
      const refusals = await recordPolicyRefusals(page);
      const chunkRequests: string[] = [];
      page.on("request", (r) => {
        if (isSignedInChunk(r.url())) chunkRequests.push(r.url());
      });
      // Bounded by the phone's wait: a start that never asks for the chunk fails here.
      const chunkAsked = page.waitForRequest((r) => isSignedInChunk(r.url())).then(() => undefined);
      // The promise's executor runs at once and replaces this placeholder, so the finally block
      // holds the real resolver.
      let releaseEntry: () => void = () => undefined;
      const entryReleased = new Promise<void>((resolve) => {
        releaseEntry = resolve;
        // A timed-out wait releases the entry too, so the route handler isn't left hanging; the
        // timeout itself still fails the test where chunkAsked is awaited.
        chunkAsked.then(resolve, resolve);
      });
      let entryHeld = false;
      await page.route((url) => isEntry(url.href), async (route: Route) => {
        entryHeld = true;
        await entryReleased;
        await route.continue();
      });
      try {
        await snapshotOnFailure(page, `signed-in-start-${keys[0]}`, async () => {
          // "commit" returns as soon as the response arrives. Waiting for the load event could
          // mean waiting for the entry that is being held.
          await page.goto(`${svc.url}/toko`, { waitUntil: "commit" });
          await chunkAsked;
          // If the route had never caught the entry, the chunk's early request would prove nothing
          // about their order.
          assert.ok(entryHeld, "the entry was asked for and held");
          await page.getByText("Koin & VIP").waitFor();
          // Counting after the network falls quiet lets a late second request for the chunk show
          // up.
          await page.waitForLoadState("networkidle");
          assert.equal(chunkRequests.length, 1, "the chunk is fetched once");
          assert.deepEqual(await refusals(), []);
        });
      } finally {
        // After a failure the entry may still be held. Releasing it twice does no harm, as a
        // settled promise ignores further calls.
        releaseEntry();
        await context.close();
      }
    });
  }

  it("without a stored session the page does not ask for the chunk before the first touch", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const chunkRequests: string[] = [];
    page.on("request", (r) => {
      if (isSignedInChunk(r.url())) chunkRequests.push(r.url());
    });
    try {
      await page.goto(svc.url);
      await page.getByLabel("Nomor HP").waitFor();
      // The field alone could appear before a late request for the chunk, so the empty list is
      // checked once the network is quiet.
      await page.waitForLoadState("networkidle");
      assert.deepEqual(chunkRequests, []);
    } finally {
      await context.close();
    }
  });
});
