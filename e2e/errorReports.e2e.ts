/*
 * Checks in a real browser that errors escaping the page's own code are posted to the service. One
 * service and one browser start together and are shared, while each test loads the app in a phone
 * context of its own and throws from a timer. The wait for the report is always set up before the
 * throw, because a response that arrived earlier would be missed.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Request } from "playwright-core";

import { cleanup, launchBrowser, newPhone, startService, type Service } from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

describe("error reports", () => {
  it("reports an uncaught error of the page once, without a session", async (t) => {
    const context = await newPhone(browser);
    t.after(() => cleanup(context));
    const page = await context.newPage();
    const reports: Request[] = [];
    page.on("request", (request) => {
      if (request.url() === `${svc.url}/v1/client-errors`) reports.push(request);
    });
    await page.goto(svc.url);
    await page.getByRole("button", { name: "Kirim kode" }).waitFor();

    const raise = (message: string) =>
      page.evaluate((text) => {
        // Thrown straight from evaluate, the error would only reject that call; from a timer
        // nothing catches it, so it reaches the page's global error handling.
        setTimeout(() => {
          throw new TypeError(text);
        });
      }, message);
    const reported = (message: string) =>
      page.waitForResponse(
        (response) =>
          response.url() === `${svc.url}/v1/client-errors` && response.request().postData()?.includes(message) === true,
      );

    const first = reported("kaboom");
    await raise("kaboom");
    const answer = await first;
    assert.equal(answer.status(), 202);
    const body = JSON.parse(answer.request().postData() ?? "{}") as Record<string, unknown>;
    assert.equal(body.message, "TypeError: kaboom");
    assert.deepEqual([body.platform, body.fatal, body.version], ["android", false, "1.0.0"]);
    assert.equal(typeof body.stack, "string");
    assert.equal(answer.request().headers().authorization, undefined);

    await raise("kaboom");
    // The repeat was raised first, so by the time this later message is answered a second "kaboom"
    // report would have been counted too: one "kaboom" and one "another one" make 2.
    const next = reported("another one");
    await raise("another one");
    await next;
    assert.equal(reports.length, 2, "the repeated message was not sent again");
  });

  it("reports a thrown object that cannot be written as text, as an object and without a stack", async (t) => {
    const context = await newPhone(browser);
    t.after(() => cleanup(context));
    const page = await context.newPage();
    await page.goto(svc.url);
    await page.getByRole("button", { name: "Kirim kode" }).waitFor();
    const answer = page.waitForResponse((response) => response.url() === `${svc.url}/v1/client-errors`);
    await page.evaluate(() => {
      setTimeout(() => {
        // An object without a prototype has no toString, so turning it into a string throws a
        // TypeError of its own.
        throw Object.create(null) as unknown;
      });
    });
    const body = JSON.parse((await answer).request().postData() ?? "{}") as Record<string, unknown>;
    assert.equal(body.message, "Error: [object Object]");
    assert.equal("stack" in body, false, "a thrown object has no stack of its own");
  });
});
