/*
 * Drives a real browser against a started service to check circles from the first tap to the last:
 * creating one, joining, posting, hiding a post, and being refused for going too fast. Both tests
 * share one service and one browser, but each makes its own accounts and signs each of them in on
 * a phone context of its own. The steps inside a test build on one another, so a circle must exist
 * before it can be joined and a post before it can be hidden. When a step throws, the pages are
 * snapshotted while still open and the error is passed on.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { cleanup, createAccount, launchBrowser, signedInPhone, snapshot, startService, type Account, type Service } from "./harness";
import { expectAccessible } from "./a11y";

let svc: Service;
let browser: Browser;

// The two start side by side because neither needs the other. The variables are assigned only once
// both have resolved, so a test can't find one set without the other.
before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

const phoneOf = (account: Account) => signedInPhone(browser, account);

/**
 * A string name matches any group whose accessible name contains it, so titles in one list should
 * not contain each other. The locator looks the card up again at each use, which lets it survive a
 * redraw.
 */
const cardOf = (page: Page, title: string) => page.getByRole("group", { name: title });

describe("circles", () => {
  it("A makes a circle, B joins from the list and posts, A hides the post and B no longer sees it", async (t) => {
    const [ayu, budi] = await Promise.all([
      createAccount(svc.url, { withProfile: true, displayName: "Ayu" }),
      createAccount(svc.url, { withProfile: true, displayName: "Budi" }),
    ]);
    const a = await phoneOf(ayu);
    const b = await phoneOf(budi);
    // Registered before the steps begin, so the contexts are closed whether the test passes or
    // throws. It runs after the test body, which leaves both pages open for the failure snapshots.
    t.after(() => cleanup(a.context, b.context));
    try {
      await a.page.goto(`${svc.url}/circle`);
      await a.page.getByText("Komunitas sehobi di Sukabumi").waitFor();
      await expectAccessible(a.page, "circle tab");
      await a.page.getByRole("button", { name: "Buat", exact: true }).click();
      await a.page.getByText("Buat circle baru").waitFor();
      const sheet = a.page.getByRole("dialog", { name: "Buat circle baru" });
      await sheet.waitFor();
      await expectAccessible(a.page, "new circle sheet");
      // Five characters as typed but only two once the outer spaces are trimmed. The disabled
      // button shows that the padding doesn't help a short name through.
      await a.page.getByLabel("Nama circle").fill("  Ng ");
      assert.equal(await sheet.getByRole("button", { name: "Buat", exact: true }).getAttribute("aria-disabled"), "true");
      await a.page.getByLabel("Nama circle").fill("Ngopi Cisaat");
      await a.page.getByLabel("Deskripsi (opsional)").fill("Ngopi sore di sekitar Cisaat.");
      await snapshot(a.page, "circles-create-sheet");
      await expectAccessible(a.page, "new circle sheet filled in");
      // Looked up inside the sheet, because the button on the tab that opened it has the same
      // name.
      await sheet.getByRole("button", { name: "Buat", exact: true }).click();
      await a.page.getByText("Buat circle baru").waitFor({ state: "hidden" });
      const mine = cardOf(a.page, "Ngopi Cisaat");
      // The creator counts as the first member, and the card offers leaving instead of joining.
      await mine.getByText("1 anggota").waitFor();
      await mine.getByRole("button", { name: "Keluar" }).waitFor();
      await expectAccessible(a.page, "circle tab with a new circle");

      // Opened as a member before joining: the first answer turns the page to its way in.
      const circles = (await (
        await fetch(`${svc.url}/v1/circles`, { headers: { Authorization: `Bearer ${budi.accessToken}` } })
      ).json()) as { id: string; title: string }[];
      // The id is needed for the direct link below. Reading the list with Budi's token also shows
      // that someone who hasn't joined is told about the circle.
      const circle = circles.find((c) => c.title === "Ngopi Cisaat");
      assert.ok(circle);
      await b.page.goto(`${svc.url}/circle/${circle.id}?title=Ngopi%20Cisaat&member=1`);
      await b.page.getByText("Gabung untuk melihat isi").waitFor();
      await snapshot(b.page, "circles-detail-outsider");
      await expectAccessible(b.page, "circle seen from outside");

      await b.page.goto(`${svc.url}/circle`);
      const listed = cardOf(b.page, "Ngopi Cisaat");
      await listed.getByText("1 anggota").waitFor();
      // The listener is attached after the card has been drawn, so the list's first load isn't
      // counted. Any later request whose URL ends in the list's path is recorded, whatever its
      // method, while a longer path is not.
      const requestsBefore: string[] = [];
      b.page.on("request", (request) => {
        if (request.url().endsWith("/v1/circles")) requestsBefore.push(request.method());
      });
      await listed.getByRole("button", { name: "Gabung", exact: true }).click();
      await listed.getByText("2 anggota").waitFor();
      await listed.getByRole("button", { name: "Keluar" }).waitFor();
      assert.deepEqual(requestsBefore, [], "joining changes the list in place");
      await snapshot(b.page, "circles-list");
      await expectAccessible(b.page, "circle tab after joining");

      // The pattern fixes only the start of the name, so the button may say more after the title.
      await listed.getByRole("button", { name: /^Ngopi Cisaat/ }).click();
      await b.page.waitForURL(/\/circle\/[^/?]+/);
      await b.page.getByText("Belum ada postingan").waitFor();
      await expectAccessible(b.page, "circle without posts");
      // Zero-width spaces are not trimmed away, so the button lets them go; the service refuses a post that shows nothing.
      await b.page.getByLabel("Bagikan sesuatu ke circle…").fill("\u200b\u200b\u200b");
      await b.page.getByRole("button", { name: "Posting" }).click();
      await b.page.getByText("Postingan 1–1000 karakter dan harus terbaca.").waitFor();
      await expectAccessible(b.page, "invisible post refused");
      // Still exactly one empty-state text, so the refused post was not drawn in the list either.
      assert.equal(await b.page.getByText("Belum ada postingan").count(), 1);
      await b.page.getByLabel("Bagikan sesuatu ke circle…").fill("Ada yang mau ngopi sore ini?");
      await b.page.getByRole("button", { name: "Posting" }).click();
      await b.page.getByText("Ada yang mau ngopi sore ini?").waitFor();
      // The composer empties on the post's answer; the list may draw the post a frame before it.
      await b.page.waitForFunction(() => {
        // This runs inside the browser, so the selector is spelled out instead of using a locator.
        // A missing composer gives undefined, which isn't the empty string, and the wait goes on.
        const composer = document.querySelector<HTMLTextAreaElement>('[aria-label="Bagikan sesuatu ke circle…"]');
        return composer?.value === "";
      });
      assert.equal(await b.page.getByRole("button", { name: "Sembunyikan postingan" }).count(), 0, "only the owner hides");
      await snapshot(b.page, "circles-detail-member");
      await expectAccessible(b.page, "circle with a post");

      // A's list was drawn before B joined and still has the old count; the reload fetches the new
      // one.
      await a.page.reload();
      await cardOf(a.page, "Ngopi Cisaat").getByText("2 anggota").waitFor();
      await cardOf(a.page, "Ngopi Cisaat").getByRole("button", { name: /^Ngopi Cisaat/ }).click();
      await a.page.getByText("Ada yang mau ngopi sore ini?").waitFor();
      await expectAccessible(a.page, "circle with a post, seen by its owner");
      await a.page.getByRole("button", { name: "Sembunyikan postingan" }).click();
      const dialog = a.page.getByRole("dialog", { name: "Sembunyikan postingan?" });
      await dialog.getByText("Postingan tidak akan terlihat anggota lain.").waitFor();
      await snapshot(a.page, "circles-hide-dialog");
      await expectAccessible(a.page, "hide dialog");
      // Scoped to the dialog because this name is also part of the name of the button that opened
      // it, and an unscoped lookup could match both.
      await dialog.getByRole("button", { name: "Sembunyikan" }).click();
      await a.page.getByText("Ada yang mau ngopi sore ini?").waitFor({ state: "hidden" });
      // That was the circle's only post, so hiding it brings the empty state back for the owner as
      // well.
      await a.page.getByText("Belum ada postingan").waitFor();

      await b.page.reload();
      await b.page.getByText("Belum ada postingan").waitFor();
      // count() doesn't wait. The wait for the empty state just before it is what makes zero mean
      // "gone" and not "not loaded yet".
      assert.equal(await b.page.getByText("Ada yang mau ngopi sore ini?").count(), 0);
    } catch (error) {
      await snapshot(a.page, "circles-fail-a");
      await snapshot(b.page, "circles-fail-b");
      throw error;
    }
  });

  it("tells a member who posts or makes circles too fast why, and keeps what they typed", async (t) => {
    const cici = await createAccount(svc.url, { withProfile: true, displayName: "Cici" });
    // Calls the service directly as Cici, without the screen. Asserting 200 makes a refused setup
    // call fail here, by path, instead of leaving the allowance partly unspent.
    const asCici = async (path: string, body: unknown) => {
      const answer = await fetch(svc.url + path, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${cici.accessToken}` },
        body: JSON.stringify(body),
      });
      assert.equal(answer.status, 200, `${path} -> ${answer.status}`);
      return (await answer.json()) as { id: string };
    };
    // The member's whole allowance of new circles and of posts, spent a moment ago.
    const { id } = await asCici("/v1/circles", { title: "Sepeda Pagi" });
    // Counting starts at 2 because "Sepeda Pagi" is the first: 1 + 4 = 5 circles, so the one tried
    // on screen later is the sixth.
    for (let i = 2; i <= 5; i += 1) await asCici("/v1/circles", { title: `Circle Cici ${i}` });
    // Ten posts go through one after another, which makes the one typed on screen the eleventh.
    for (let i = 1; i <= 10; i += 1) await asCici(`/v1/circles/${id}/posts`, { body: `Gowes ke-${i}` });

    const c = await phoneOf(cici);
    t.after(() => cleanup(c.context));
    try {
      await c.page.goto(`${svc.url}/circle/${id}?title=Sepeda%20Pagi&member=1`);
      await c.page.getByText("Gowes ke-10").waitFor();
      const composer = c.page.getByLabel("Bagikan sesuatu ke circle…");
      await composer.fill("Minggu depan lewat Cikembar");
      await c.page.getByRole("button", { name: "Posting" }).click();
      await c.page.getByText("Terlalu banyak postingan dalam waktu singkat. Tunggu sebentar lalu coba lagi.").waitFor();
      // Read only after the refusal has appeared, so this is the text left in place by the failed
      // attempt, not the text before it was sent.
      assert.equal(await composer.inputValue(), "Minggu depan lewat Cikembar");
      await snapshot(c.page, "circles-post-too-fast");

      await c.page.goto(`${svc.url}/circle`);
      await c.page.getByRole("button", { name: "Buat", exact: true }).click();
      const sheet = c.page.getByRole("dialog", { name: "Buat circle baru" });
      await sheet.waitFor();
      await c.page.getByLabel("Nama circle").fill("Circle keenam");
      await sheet.getByRole("button", { name: "Buat", exact: true }).click();
      // Looked for inside the sheet, so the refusal must leave it open, with the typed name still
      // in its field.
      await sheet.getByText("Kamu sudah membuat banyak circle baru. Coba lagi nanti.").waitFor();
      assert.equal(await c.page.getByLabel("Nama circle").inputValue(), "Circle keenam");
      await snapshot(c.page, "circles-create-limit");
    } catch (error) {
      await snapshot(c.page, "circles-fail-c");
      throw error;
    }
  });
});
