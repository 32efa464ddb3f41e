import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api } from "../testing.ts";
import type { Region } from "./regions.ts";

describe("GET /v1/regions", () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it("lists the 47 districts of Sukabumi Regency by name, each with a point inside the regency", async () => {
    const answer = await api<{ items: Region[] }>(svc, "/v1/regions");
    assert.equal(answer.status, 200);
    const { items } = answer.body;
    assert.equal(items.length, 47);
    assert.equal(new Set(items.map((item) => item.code)).size, 47);
    assert.equal(new Set(items.map((item) => item.name)).size, 47);
    for (const { code, name, lat, lng } of items) {
      assert.match(code, /^32\.02\.[0-9]{2}$/, name);
      assert.ok(lat > -7.5 && lat < -6.6, `${name} latitude ${lat}`);
      assert.ok(lng > 106.3 && lng < 107.1, `${name} longitude ${lng}`);
    }
    const names = items.map((item) => item.name);
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, "id")));
    assert.deepEqual(
      items.find((item) => item.code === "32.02.01"),
      { code: "32.02.01", name: "Palabuhanratu", lat: -6.988, lng: 106.548 },
    );
  });
});
