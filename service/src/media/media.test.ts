/*
 * Checks the drawn placeholder pictures twice: directly, by decoding the bytes that the drawing
 * functions and encodePng return, and over HTTP, by fetching them from running services. Both
 * halves share readPng, which fails the test on a malformed file and returns the size and colour
 * type for comparison. The route tests run against two seeded services, one without a data folder
 * and one with a temporary folder of its own.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { crc32, inflateSync } from "node:zlib";
import { type Service, startService } from "../app.ts";
import { encodePng } from "./png.ts";
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH, SHOP_SIZE, drawPortrait, drawShopFront } from "./portrait.ts";

type Chunk = { type: string; data: Buffer };

/** Reads a PNG the strict way: signature, every chunk's CRC, and the pixel data's exact size. */
function readPng(png: Buffer): { width: number; height: number; colourType: number } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)) >>> 0, `${type} CRC`);
    chunks.push({ type, data });
    // Twelve bytes surround the data: four each for length, type and CRC.
    at += 12 + length;
  }
  assert.deepEqual(
    chunks.map((c) => c.type),
    ["IHDR", "IDAT", "IEND"],
  );
  const header = chunks[0]?.data ?? Buffer.alloc(13);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const pixels = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
  // Each row has one filter byte before its RGB bytes, so a 480 by 640 portrait inflates to (480 *
  // 3 + 1) * 640 = 922240 bytes.
  assert.equal(pixels.length, (width * 3 + 1) * height);
  return { width, height, colourType: header[9] ?? -1 };
}

describe("generated pictures", () => {
  it("are valid RGB PNGs of the portrait and shop sizes, and small", () => {
    const portrait = drawPortrait("m01-1");
    assert.deepEqual(readPng(portrait), { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT, colourType: 2 });
    assert.ok(portrait.length < 80_000, String(portrait.length));
    assert.deepEqual(readPng(drawShopFront("ad-warung")), { width: SHOP_SIZE, height: SHOP_SIZE, colourType: 2 });
  });

  it("depend on the name alone", () => {
    assert.ok(drawPortrait("m07-2").equals(drawPortrait("m07-2")));
    assert.ok(!drawPortrait("m07-2").equals(drawPortrait("m07-3")));
  });

  it("encode the pixels they are given", () => {
    const png = encodePng(2, 1, Uint8Array.from([255, 0, 0, 0, 0, 255]));
    // Skips the 8-byte signature, the 25-byte IHDR chunk (13 of data plus 12) and IDAT's own
    // length and type; at the end it drops the 12-byte IEND and IDAT's CRC. What remains is the
    // bare zlib stream.
    const idat = png.subarray(8 + 25 + 8, png.length - 12 - 4);
    // The leading 0 is the row's filter byte; a red and a blue pixel follow unchanged.
    assert.deepEqual([...inflateSync(idat)], [0, 255, 0, 0, 0, 0, 255]);
    // Two by two pixels need 12 bytes, so 3 must be refused.
    assert.throws(() => encodePng(2, 2, new Uint8Array(3)));
  });
});

describe("the seed picture route", () => {
  let memory: Service;
  let onDisk: Service;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "ruvak-media-"));
    [memory, onDisk] = await Promise.all([startService({ seed: true }), startService({ seed: true, dataDir })]);
  });
  after(async () => {
    // Both services close before the folder is removed, since one of them works in it.
    await Promise.all([memory.close(), onDisk.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("serves the pictures the service handed out, and nothing else", async () => {
    const { path } = memory.db.prepare("SELECT path FROM photos ORDER BY path LIMIT 1").get() as { path: string };
    const answer = await fetch(memory.url + path);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get("content-type"), "image/png");
    readPng(Buffer.from(await answer.arrayBuffer()));
    const { image_path: adPicture } = memory.db
      .prepare("SELECT image_path FROM ads WHERE image_path IS NOT NULL LIMIT 1")
      .get() as { image_path: string };
    assert.equal(readPng(Buffer.from(await (await fetch(memory.url + adPicture)).arrayBuffer())).width, SHOP_SIZE);
    for (const other of [
      "/media/seed/m99-9.png",
      "/media/seed/m01-1.jpg",
      "/media/seed/..%2Fruvak.db",
      "/media/seed/M01-1.png",
    ]) {
      assert.equal((await fetch(memory.url + other)).status, 404, other);
    }
  });

  it("keeps a drawn picture in the data folder, where the media route finds it", async () => {
    const file = join(dataDir, "media", "seed", "m02-1.png");
    // This holds only while no earlier test asks onDisk for m02-1; it proves that the request
    // below writes the file.
    assert.equal(existsSync(file), false);
    const first = Buffer.from(await (await fetch(`${onDisk.url}/media/seed/m02-1.png`)).arrayBuffer());
    assert.equal(existsSync(file), true);
    const second = Buffer.from(await (await fetch(`${onDisk.url}/media/seed/m02-1.png`)).arrayBuffer());
    assert.ok(first.equals(second));
  });
});
