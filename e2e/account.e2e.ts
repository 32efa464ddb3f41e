/*
 * Drives the account pages in a real browser against a running service, and checks many outcomes
 * twice: on the screen, and by asking the service directly with a member's token. One service and
 * one browser start before the suites and are shared by them, so each test makes accounts of its
 * own and works on those. The blocking test is the exception and runs a second service, because it
 * needs to know exactly who is in the deck. Most tests follow one path: prepare data through API
 * calls, open a signed-in page, act through accessible names, wait for the visible result, then
 * read the stored state.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import path from "node:path";

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";

import {
  ROOT,
  callAs,
  cleanup,
  createAccount,
  createMember,
  launchBrowser,
  signedInPhone,
  snapshot,
  startService,
  type Account,
  type Service,
  withSignedInPhone,
} from "./harness";
import { expectAccessible } from "./a11y";

// Without the demo seed, a deck holds only the members a test makes.
let svc: Service;
let browser: Browser;
/**
 * Empty until the `before` hook has run, so `png` may be called inside a test but not while the
 * suites are being declared.
 */
let encodePng: (width: number, height: number, rgb: Uint8Array) => Buffer;

before(async () => {
  // Neither start depends on the other, so they run side by side; if one fails, the hook rejects
  // and no test gets half a setup.
  [svc, browser] = await Promise.all([startService({ SEED: "0" }), launchBrowser()]);
  // The service's own encoder, loaded at run time so that the app's type check does not take
  // in the service's sources.
  ({ encodePng } = (await import(path.join(ROOT, "service/src/media/png.ts"))) as { encodePng: typeof encodePng });
});
// The service ends with `stop`, so it is wrapped in an object with the `close` that `cleanup` is
// handed. `svc` is read when that `close` runs, after the hook above has set it.
after(() => cleanup(browser, { close: () => svc.stop() }));

type Photo = { id: string; url: string };

/**
 * The default `base` is evaluated at each call, which is why it can name `svc` before the service
 * exists. It comes after `body`, so a GET to another service has to pass `undefined` for the body
 * first.
 */
const call = <T>(method: string, path: string, token: string, body?: unknown, base = svc.url) =>
  callAs<T>(base, method, path, token, body);

/** A small one-colour PNG, so each upload is a real picture of its own. */
function png(r: number, g: number, b: number): Buffer {
  const [w, h] = [8, 10];
  // Three bytes a pixel, row by row: 8 × 10 × 3 = 240 bytes. The remainder of the index picks the
  // channel, so byte 4 gives 4 % 3 = 1, the green of the second pixel.
  return encodePng(
    w,
    h,
    Uint8Array.from({ length: w * h * 3 }, (_, i) => [r, g, b][i % 3]),
  );
}

const member = (displayName: string, base = svc.url) => createMember(base, displayName);

/**
 * Asks the service anew on each call. The order matters to the tests: the first entry is the main
 * photo, and the gallery's "Foto 1", "Foto 2" and so on follow the same order.
 */
const photosOf = async (a: Account) =>
  (await call<{ profile: { photos: Photo[] } }>("GET", "/v1/users/me", a.accessToken)).profile.photos;

/**
 * Ids of the members in one dating deck response, in the order served. `base` must be the service
 * that issued the account's token.
 */
async function deckIds(a: Account, base = svc.url): Promise<string[]> {
  const page = await call<{ items: { userId: string }[] }>(
    "GET",
    "/v1/discovery?mode=DATING",
    a.accessToken,
    undefined,
    base,
  );
  return page.items.map((card) => card.userId);
}

/**
 * Polls about every 100 ms. The check runs before the clock is looked at, so it runs at least
 * once, and a slow check can carry the wait past `ms`. An error thrown by the check ends the wait
 * at once instead of counting as "not yet".
 */
async function waitUntil(check: () => Promise<boolean>, what: string, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Opens `path` on the shared service as the given account and hands over the page. A test with its
 * own service can't use it, since the address is built from `svc.url`. Inside, `path` is the
 * page's address and hides the imported module.
 */
async function withPhone(
  t: { name: string },
  account: Account,
  path: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
) {
  await withSignedInPhone(browser, account, `account-${t.name}`, async (page, context) => {
    await page.goto(svc.url + path);
    await body(page, context);
  });
}

/** Picks a picture through the page's file chooser, which the photo picker opens on the web. */
async function pickFile(page: Page, open: () => Promise<void>, picture: Buffer, name: string) {
  // The wait for the chooser has to begin before the click that opens it; awaited one after the
  // other, the event could pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), open()]);
  await chooser.setFiles({ name, mimeType: "image/png", buffer: picture });
}

/**
 * Doesn't navigate: it waits for the address, then for the gallery heading with whatever count it
 * has, which shows that the profile has loaded.
 */
const openAccountTab = async (page: Page) => {
  await page.waitForURL(/\/akun$/);
  await page.getByText(/^Galeri foto \(\d\/6\)$/).waitFor();
};

/** Waits until the avatar's picture is the given photo, loaded and decoded by the browser. */
async function expectAvatarShows(page: Page, url: string) {
  // Matches the end of `src`, so an origin put in front of the photo's address makes no
  // difference.
  const picture = page.getByTestId("profile-avatar").locator(`img[src$="${url}"]`);
  await picture.waitFor({ state: "visible" });
  // A visible image element may still have a broken picture; `decode` rejects then and fails the
  // test.
  await picture.evaluate((img: HTMLImageElement) => img.decode());
}

describe("account tab", () => {
  it("a main photo through the avatar, two gallery photos, the last made main, one deleted with two presses", async (t) => {
    const me = await member("Laras");
    await withPhone(t, me, "/akun", async (page) => {
      await openAccountTab(page);
      await page.getByText("Ketuk foto untuk menambahkan. Profil berfoto lebih dipercaya.").waitFor();
      await expectAccessible(page, "account tab without photos");
      // The level counts five points a photo; its card follows the gallery.
      await page.getByRole("button", { name: "Cara naik level" }).click();
      // The exact match matters: as a loose match, "0/30" would also be found inside "10/30".
      const photoPoints = (figures: string) => page.getByText(figures, { exact: true }).waitFor();
      await photoPoints("0/30");
      await pickFile(
        page,
        () => page.getByRole("button", { name: "Ganti foto profil" }).click(),
        png(200, 60, 90),
        "a.png",
      );
      await page.getByText("Galeri foto (1/6)").waitFor();
      // Read after the count has changed on screen, so the upload is already in the service's
      // answer.
      const [main] = await photosOf(me);
      await expectAvatarShows(page, main.url);

      // The first number is the gallery's size once that upload is in: 2 expects "10/30" points
      // and 3 expects "15/30".
      for (const [i, colour] of [
        [2, [40, 160, 90]],
        [3, [60, 90, 220]],
      ] as const) {
        await pickFile(
          page,
          () => page.getByRole("button", { name: "Tambah foto" }).first().click(),
          png(colour[0], colour[1], colour[2]),
          `g${i}.png`,
        );
        await page.getByText(`Galeri foto (${i}/6)`).waitFor();
        await photoPoints(`${5 * i}/30`);
      }
      // Takes the third photo, the latest upload. Making it main should move it to the front and
      // push the old main to second place.
      const [, , last] = await photosOf(me);
      await page.getByRole("button", { name: "Foto 3" }).click();
      await page.getByRole("button", { name: "Jadikan utama" }).click();
      await expectAvatarShows(page, last.url);
      // The third id comes from a further read of the same list, so what this pins down is the
      // first two places and a total of three.
      assert.deepEqual(
        (await photosOf(me)).map((p) => p.id),
        [last.id, main.id, (await photosOf(me))[2].id],
      );
      await snapshot(page, "look-account-gallery");
      await expectAccessible(page, "account tab with a gallery");

      // "Foto 1" is now the picture just made main, so deleting it also tests which photo takes
      // over.
      await page.getByRole("button", { name: "Foto 1" }).click();
      assert.equal(
        await page.getByRole("button", { name: "Jadikan utama" }).count(),
        0,
        "the main photo is main already",
      );
      // The first press deletes nothing; it turns the button into "Yakin hapus?", and pressing
      // that one deletes.
      await page.getByRole("button", { name: "Hapus foto" }).click();
      await page.getByRole("button", { name: "Yakin hapus?" }).waitFor();
      await expectAccessible(page, "gallery asking to confirm a delete");
      await page.getByRole("button", { name: "Yakin hapus?" }).click();
      await page.getByText("Galeri foto (2/6)").waitFor();
      await photoPoints("10/30");
      // With the main photo gone, the next in order moves up: the very first upload is the avatar
      // again.
      await expectAvatarShows(page, main.url);
      assert.deepEqual(
        (await photosOf(me)).map((p) => p.id),
        [main.id, (await photosOf(me))[1].id],
      );
    });
  });

  it("turning Pasangan off takes the member out of another's dating deck, and on brings them back", async (t) => {
    const [me, other] = [await member("Wulan"), await member("Gilang")];
    // Checked beforehand, so that a later absence can be put down to the switch.
    assert.ok((await deckIds(other)).includes(me.userId));
    await withPhone(t, me, "/akun", async (page) => {
      await openAccountTab(page);
      const dating = page.getByRole("switch", { name: "Pasangan" });
      assert.equal(await dating.isChecked(), true);
      await dating.click();
      await waitUntil(async () => !(await deckIds(other)).includes(me.userId), "the member to leave the deck");
      // The deck is read from the service, which may take the change before the page hears its answer.
      await waitUntil(async () => !(await dating.isChecked()), "the switch to show the mode off");
      await expectAccessible(page, "account tab with a mode off");
      await dating.click();
      await waitUntil(async () => (await deckIds(other)).includes(me.userId), "the member to come back");
      // A reload drops what the page held in memory, so the switch must show the stored setting.
      await page.reload();
      await openAccountTab(page);
      assert.equal(await page.getByRole("switch", { name: "Pasangan" }).isChecked(), true);
    });
  });

  it("Hapus akun lands on the phone screen; the same number starts over, and the match's chat list forgets them", async (t) => {
    const [me, friend] = [await member("Sinta"), await member("Bayu")];
    // A like from each side makes the match, and the match opens a conversation. The count of one
    // below proves it existed, which gives the empty list after the deletion its meaning.
    await call("POST", "/v1/actions", me.accessToken, { targetId: friend.userId, mode: "DATING", action: "LIKE" });
    await call("POST", "/v1/actions", friend.accessToken, { targetId: me.userId, mode: "DATING", action: "LIKE" });
    assert.equal((await call<unknown[]>("GET", "/v1/conversations", friend.accessToken)).length, 1);

    await withPhone(t, me, "/akun", async (page) => {
      await openAccountTab(page);
      await page.getByRole("button", { name: "Hapus akun" }).click();
      await page.getByText("Profil, foto, match, dan obrolanmu akan dihapus dan tidak bisa dikembalikan.").waitFor();
      await snapshot(page, "look-account-delete-dialog");
      await page.getByRole("dialog", { name: "Hapus akun permanen?" }).waitFor();
      await expectAccessible(page, "account deletion dialog");
      await page.getByRole("button", { name: "Hapus selamanya" }).click();
      await page.waitForURL(/\/phone$/);

      await page.getByLabel("Nomor HP").fill(me.phone);
      await page.getByRole("button", { name: "Kirim kode" }).click();
      await page.waitForURL(/\/otp/);
      // The code differs from run to run, so the button is found by a pattern with any six digits;
      // pressing it fills the code in.
      await page.getByRole("button", { name: /^Mode uji: kodenya \d{6}\. Ketuk untuk isi otomatis\.$/ }).click();
      // Landing on the profile form, not in the app, shows that the number no longer has a
      // finished profile.
      await page.waitForURL(/\/profile$/);
      await page.getByText("Kenalan dulu, yuk!").waitFor();
    });
    assert.deepEqual(await call<unknown[]>("GET", "/v1/conversations", friend.accessToken), []);

    await withPhone(t, friend, "/chat", async (page) => {
      // Waiting for the empty state first means the count below isn't taken while the list is
      // still loading.
      await page.getByText("Belum ada obrolan").waitFor();
      assert.equal(await page.getByText("Sinta").count(), 0);
    });
  });
});

describe("edit profile", () => {
  // An answer without a body falls back to its status in the message, while a known error code
  // gets a sentence of its own.
  for (const [status, body, reason] of [
    [503, "", "Gagal (HTTP_503)."],
    [404, JSON.stringify({ code: "USER_NOT_FOUND" }), "Pengguna tidak ditemukan."],
  ] as const) {
    it(`a record refused with ${status} says why and loads again on Coba lagi`, async (t) => {
      const me = await member("Puspa");
      await withSignedInPhone(browser, me, `account-${t.name}`, async (page) => {
        const isRecord = (url: URL) => url.pathname === "/v1/users/me";
        // Set before the page opens, so the first load already meets the refusal. Only GET is
        // answered here; other methods on the same path still reach the service.
        await page.route(isRecord, (route) =>
          route.request().method() === "GET"
            ? route.fulfill({ status, contentType: "application/json", body })
            : route.continue(),
        );
        await page.goto(svc.url + "/edit-profil");
        await page.getByText("Gagal memuat", { exact: true }).waitFor();
        await page.getByText(reason, { exact: true }).waitFor();
        await expectAccessible(page, `edit profile after a ${status}`);

        // From here the retry reaches the real service, so the name in the field below is the
        // stored one.
        await page.unroute(isRecord);
        await page.getByRole("button", { name: "Coba lagi" }).click();
        assert.equal(await page.getByLabel("Nama panggilan").inputValue(), "Puspa");
        assert.equal(await page.getByText("Gagal memuat").count(), 0);
      });
    });
  }
});

describe("district picker", () => {
  it("gives the focus back to the district box however it was opened and closed", async (t) => {
    const me = await createAccount(svc.url);
    await withSignedInPhone(browser, me, `account-${t.name}`, async (page) => {
      await page.goto(svc.url + "/profile");
      const box = page.getByRole("button", { name: "Pilih kecamatan" });
      const search = page.getByPlaceholder("Cari kecamatan…");
      const firstDistrict = () => page.getByRole("dialog").getByRole("button").first();
      const tutup = () => page.getByRole("button", { name: "Tutup" });
      // A screen reader's tap acts on a control without moving the focus to it, as a click event alone does.
      const tap = async (control: Locator) => {
        // Focus is parked on another field first. Otherwise the box might simply have kept it, and
        // the test would pass without the page giving anything back.
        await page.getByLabel("Tahun").focus();
        await control.dispatchEvent("click");
      };
      // The row that picks a district must stay last: the box is found by the name "Pilih
      // kecamatan", and a pick replaces that name with the district's.
      for (const [how, open, close, isPick] of [
        ["Enter, then Tutup", () => box.press("Enter"), () => tutup().press("Enter"), false],
        ["Enter, then Escape", () => box.press("Enter"), () => page.keyboard.press("Escape"), false],
        ["a screen reader's taps", () => tap(box), () => tutup().dispatchEvent("click"), false],
        ["Enter, then a district", () => box.press("Enter"), () => firstDistrict().press("Enter"), true],
      ] as const) {
        await open();
        await search.waitFor();
        // The closing key goes to whatever has the focus, so the search box must have received it
        // before the sheet is closed.
        await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "Cari kecamatan…");
        // Read while the sheet is open, since the list of districts disappears with it.
        const expected = isPick ? await firstDistrict().getAttribute("aria-label") : "Pilih kecamatan";
        await close();
        await search.waitFor({ state: "detached" });
        // Focus may come back a moment after the sheet has left the page, so it is polled for.
        await page.waitForFunction((name) => document.activeElement?.getAttribute("aria-label") === name, expected);
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
          expected,
          `opened and closed with ${how}`,
        );
      }
    });
  });
});

describe("notifications", () => {
  it("a message arrives unread, opens its chat room, and stays read after a reload", async (t) => {
    const [me, friend] = [await member("Anjani"), await member("Raka")];
    await call("POST", "/v1/actions", me.accessToken, { targetId: friend.userId, mode: "DATING", action: "LIKE" });
    // The second like completes the match, so its answer is the one that carries the
    // conversation's id.
    const { conversationId } = await call<{ conversationId: string }>("POST", "/v1/actions", friend.accessToken, {
      targetId: me.userId,
      mode: "DATING",
      action: "LIKE",
    });
    await call("POST", `/v1/conversations/${conversationId}/messages`, friend.accessToken, {
      body: "Halo Anjani, apa kabar?",
    });

    await withPhone(t, me, "/akun", async (page) => {
      await openAccountTab(page);
      await page.getByRole("button", { name: "Notifikasi" }).click();
      await page.waitForURL(/\/notifikasi$/);
      // The accessible name holds the sender, the text and the unread mark; `.+` lets any wording
      // stand between the text and the mark.
      const entry = page.getByRole("button", { name: /^Pesan baru Raka: Halo Anjani, apa kabar\? .+ Belum dibaca$/ });
      await entry.waitFor();
      await page.getByRole("button", { name: "Tandai semua dibaca" }).waitFor();
      await snapshot(page, "look-notifications");
      await expectAccessible(page, "notifications with an unread entry");
      await entry.click();
      await page.waitForURL(new RegExp(`/chat/${conversationId}`));
      await page.getByText("Halo Anjani, apa kabar?", { exact: true }).waitFor();

      await page.goto(svc.url + "/notifikasi");
      // The lookahead turns down a name that still has "Belum dibaca" after the message, so this
      // waits for the entry in its read state.
      await page
        .getByRole("button", { name: /^Pesan baru Raka: Halo Anjani, apa kabar\? (?!.*Belum dibaca).+$/ })
        .waitFor();
      await expectAccessible(page, "notifications all read");
      const list = await call<{ type: string; readAt: string | null }[]>("GET", "/v1/notifications", me.accessToken);
      // A missing entry and one without a read time both give a falsy value here, so either fails
      // the test.
      assert.ok(list.find((n) => n.type === "MESSAGE")?.readAt);
    });
  });
});

describe("blocked users", () => {
  it("a member blocked from the deck is listed on /blokir; Buka blokir removes the row and the member is back", async (t) => {
    // A service of its own, so the deck holds only these two.
    const own = await startService({ SEED: "0" });
    // The nesting sets the order of the clean-up: the browser context closes first, then the
    // service it talks to, also when a step in between throws.
    try {
      const [me, other] = [await member("Dewi", own.url), await member("Yoga", own.url)];
      const { context, page } = await signedInPhone(browser, me);
      try {
        await page.goto(own.url);
        await page.waitForURL(/\/temu$/);
        // Matched by its beginning, so further text after the name on the card does no harm.
        await page.getByTestId("card-name").filter({ hasText: /^Yoga/ }).waitFor();
        await page.getByRole("button", { name: "Lihat profil lengkap" }).click();
        await page.getByRole("button", { name: "Laporkan / blokir" }).click();
        // Sending the report also blocks the member: the card leaves the deck, and the name
        // appears on /blokir below.
        await page.getByRole("button", { name: "Kirim laporan" }).click();
        await page.getByTestId("card-name").filter({ hasText: /^Yoga/ }).waitFor({ state: "detached" });

        await page.getByRole("tab", { name: "Akun" }).click();
        await openAccountTab(page);
        await page.getByRole("button", { name: "Pengguna diblokir" }).click();
        await page.waitForURL(/\/blokir$/);
        await page.getByText("Yoga", { exact: true }).waitFor();
        await page.waitForTimeout(1500);
        await snapshot(page, "look-blocked");
        await expectAccessible(page, "blocked users");
        await page.getByRole("button", { name: "Buka blokir" }).click();
        await page.getByText("Tidak ada yang diblokir").waitFor();
        await expectAccessible(page, "no blocked users");
        assert.equal(await page.getByText("Yoga", { exact: true }).count(), 0);
        // Full equality works because this service has two members, and the deck of one can hold
        // just the other.
        assert.deepEqual(await deckIds(me, own.url), [other.userId]);

        // A fresh load makes the page fetch its deck again, so the card can't be left over from
        // before the block.
        await page.goto(own.url + "/temu");
        await page.getByTestId("card-name").filter({ hasText: /^Yoga/ }).waitFor();
      } catch (e) {
        // Taken here because the context, and the page with it, is closed in the `finally` below;
        // rethrowing keeps the test failed.
        await snapshot(page, `account-${t.name}`);
        throw e;
      } finally {
        await context.close();
      }
    } finally {
      await own.stop();
    }
  });
});
