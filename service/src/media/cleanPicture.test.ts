/*
 * Runs a real service on a temporary data folder and uploads pictures to it over HTTP. Fixtures
 * loaded with location and device data go through the profile, gallery and ad uploads; another
 * member then downloads the result, which is checked for leftover metadata, size and colours.
 * Small parsers walk the container bytes, so that check doesn't rest on sharp alone. The tests
 * share one service and folder, so files from earlier tests are still there in later ones.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import sharp, { type Sharp } from "sharp";
import { type Service, startService } from "../app.ts";
import { runOps } from "../ops/actions.ts";
import { pngChunk } from "./png.ts";
import { type TestUser, api, signUp } from "../testing.ts";

/**
 * Unequal sides make a quarter turn visible in the size alone: 64 by 32 becomes 32 by 64.
 */
const WIDTH = 64;
const HEIGHT = 32;
/** "Turn a quarter clockwise to show": what a phone held upright writes under a landscape sensor. */
const ROTATE_CLOCKWISE = 6;
/**
 * Degrees, minutes and seconds as fractions: 6 + 55/60 + 12/3600 = 6.92 south, the same latitude
 * as 6,55.2S in the XMP and -6.920 in the PNG comment.
 */
const GPS = {
  GPSLatitudeRef: "S",
  GPSLatitude: "6/1 55/1 12/1",
  GPSLongitudeRef: "E",
  GPSLongitude: "106/1 55/1 40/1",
};
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="6,55.2S"/></rdf:RDF></x:xmpmeta>';

/** A landscape picture, red on its left half and blue on its right, tagged to be shown turned a quarter. */
function taggedPhoto(): Sharp {
  // Zeroed first, so setting one channel gives a pure colour: in each row, columns 0 to 31 get
  // byte 0 (red) and 32 to 63 get byte 2 (blue).
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let at = 0; at < WIDTH * HEIGHT; at += 1) pixels[at * 3 + (at % WIDTH < WIDTH / 2 ? 0 : 2)] = 255;
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .withMetadata({ orientation: ROTATE_CLOCKWISE })
    .withExif({ IFD0: { Make: "Ruvak Phone", Model: "Uji 1" }, IFD3: GPS });
}

/** The segments of a JPEG before its picture data, by marker. */
function jpegMarkers(data: Buffer): number[] {
  const markers: number[] = [];
  // Starts behind the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker's, hence the extra 2: a segment at 2 with length 16 leads to 20. The walk ends at
  // start of scan (0xda), because the compressed data after it can't be stepped over by length.
  for (let at = 2; at + 4 <= data.length && data[at] === 0xff; ) {
    const marker = data[at + 1] ?? 0;
    if (marker === 0xda) break;
    markers.push(marker);
    at += 2 + data.readUInt16BE(at + 2);
  }
  return markers;
}

function pngChunkTypes(data: Buffer): string[] {
  const types: string[] = [];
  // Starts behind the 8-byte signature. Length, type and checksum add 12 bytes to the data, so the
  // 13-byte IHDR at 8 is followed by a chunk at 8 + 12 + 13 = 33.
  for (let at = 8; at + 8 <= data.length; at += 12 + data.readUInt32BE(at)) {
    types.push(data.toString("ascii", at + 4, at + 8));
  }
  return types;
}

function webpChunkTypes(data: Buffer): string[] {
  const types: string[] = [];
  // Starts behind the 12-byte RIFF header. An odd payload is followed by a padding byte that its
  // length leaves out: size 5 moves on by 8 + 5 + 1 = 14.
  for (let at = 12; at + 8 <= data.length; ) {
    const size = data.readUInt32LE(at + 4);
    types.push(data.toString("ascii", at, at + 4));
    at += 8 + size + (size % 2);
  }
  return types;
}

type Kind = {
  name: string;
  build(): Promise<Buffer>;
  mime: string;
  /** The containers' own places for what is not the picture. */
  metadataParts(data: Buffer): string[];
};

/**
 * The name in lower case must equal the format sharp reports, and the JPEG must stay first, since
 * the storage test uploads the first entry as image/jpeg.
 */
const KINDS: Kind[] = [
  {
    name: "JPEG",
    mime: "image/jpeg",
    build: () => taggedPhoto().withXmp(XMP).jpeg().toBuffer(),
    // APP1 holds EXIF and XMP, the other application segments maker notes and profiles, COM comments.
    metadataParts: (data) =>
      jpegMarkers(data)
        .filter((marker) => (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe)
        .map((marker) => marker.toString(16)),
  },
  {
    name: "PNG",
    mime: "image/png",
    build: async () => {
      const png = await taggedPhoto().png().toBuffer();
      const text = pngChunk("tEXt", Buffer.from("Comment\0Rumah: -6.920, 106.928", "latin1"));
      // IHDR ends at byte 33 and has to remain the first chunk, so the text goes right behind it.
      return Buffer.concat([png.subarray(0, 33), text, png.subarray(33)]);
    },
    metadataParts: (data) =>
      pngChunkTypes(data).filter((type) => ["tEXt", "zTXt", "iTXt", "eXIf", "iCCP", "tIME"].includes(type)),
  },
  {
    name: "WEBP",
    mime: "image/webp",
    build: () => taggedPhoto().withXmp(XMP).webp().toBuffer(),
    // Chunk types are four characters long, so the space in "XMP " belongs to the name.
    metadataParts: (data) => webpChunkTypes(data).filter((type) => ["EXIF", "XMP ", "ICCP"].includes(type)),
  },
];

describe("uploaded pictures", () => {
  let svc: Service;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "ruvak-pictures-"));
    svc = await startService({ dataDir });
  });
  after(async () => {
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function upload(path: string, field: string, user: TestUser, bytes: Buffer, mime: string) {
    // No content type is set by hand, because fetch has to write the multipart one with its own
    // boundary. The status is returned unchecked so that refusals can be tested too.
    const form = new FormData();
    form.append(field, new Blob([bytes], { type: mime }), "foto");
    const answer = await fetch(svc.url + path, {
      method: "POST",
      headers: { authorization: `Bearer ${user.accessToken}` },
      body: form,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  /** Where each upload leaves a picture; each answers the media path it was stored under. */
  const places: { name: string; store(user: TestUser, bytes: Buffer, mime: string): Promise<string> }[] = [
    {
      name: "profile photo",
      store: async (user, bytes, mime) => {
        const { body } = await upload("/v1/users/me/photo", "photo", user, bytes, mime);
        return (body.photos as { url: string }[])[0]?.url ?? "";
      },
    },
    {
      name: "gallery photo",
      store: async (user, bytes, mime) => {
        const { body } = await upload("/v1/users/me/photos", "photo", user, bytes, mime);
        // A gallery upload is read from the end of the list, where appendPhoto's highest position
        // puts it.
        return (body.photos as { url: string }[]).at(-1)?.url ?? "";
      },
    },
    {
      name: "ad picture",
      store: async (user, bytes, mime) => {
        const merchant = await api<{ id: string }>(svc, "/v1/merchants", {
          method: "POST",
          token: user.accessToken,
          body: { displayName: "Warung Uji", regionCode: "32.02.29" },
        });
        // The operator action runs directly on the service's database, before an ad is placed for
        // this merchant.
        runOps(svc.db, ["approve-merchant", merchant.body.id], Date.now());
        const ad = await api<{ id: string }>(svc, "/v1/merchant-ads", {
          method: "POST",
          token: user.accessToken,
          body: { merchantId: merchant.body.id, title: "Promo bakso", offerId: "iklan-7", targetRegions: [] },
        });
        const { body } = await upload(`/v1/merchant-ads/${ad.body.id}/image`, "image", user, bytes, mime);
        return String(body.imageUrl);
      },
    },
  ];

  it("are served to other members without EXIF, XMP or text, and turned as the phone meant", async () => {
    const viewer = await signUp(svc);
    for (const kind of KINDS) {
      const original = await kind.build();
      // The fixture carries what a phone's photo carries, or the test would prove nothing.
      const tagged = await sharp(original).metadata();
      assert.equal(tagged.orientation, ROTATE_CLOCKWISE, kind.name);
      assert.ok(tagged.exif !== undefined && kind.metadataParts(original).length > 0, kind.name);

      for (const place of places) {
        const label = `${kind.name} ${place.name}`;
        // A new member for each upload keeps earlier pictures out of the lists that store reads,
        // and the viewer is never the owner.
        const path = await place.store(await signUp(svc), original, kind.mime);
        const answer = await fetch(svc.url + path, { headers: { authorization: `Bearer ${viewer.accessToken}` } });
        assert.equal(answer.status, 200, label);
        const served = Buffer.from(await answer.arrayBuffer());
        // Text chunks and JPEG comments are caught here, as the sharp metadata compared below
        // doesn't cover them. A JPEG's 0xe0 segment isn't counted, being the format's own JFIF
        // header.
        assert.deepEqual(kind.metadataParts(served), [], label);
        const shown = await sharp(served).metadata();
        assert.deepEqual(
          [shown.format, shown.exif, shown.xmp, shown.icc, shown.orientation],
          [kind.name.toLowerCase(), undefined, undefined, undefined, undefined],
          label,
        );
        // Turned a quarter clockwise, the left half (red) is now on top and the right (blue) below.
        const { data, info } = await sharp(served).removeAlpha().raw().toBuffer({ resolveWithObject: true });
        assert.deepEqual([info.width, info.height], [HEIGHT, WIDTH], label);
        const pixel = (x: number, y: number) => [
          ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
        ];
        // Samples (16, 16) and (16, 48), the middle of each half and far from the colour border at
        // y = 32. The limits of 200 and 60 leave room for lossy encoding.
        const [top, bottom] = [pixel(HEIGHT / 2, WIDTH / 4), pixel(HEIGHT / 2, (3 * WIDTH) / 4)];
        assert.ok((top[0] ?? 0) > 200 && (top[2] ?? 255) < 60, `${label}: top ${top}`);
        assert.ok((bottom[2] ?? 0) > 200 && (bottom[0] ?? 255) < 60, `${label}: bottom ${bottom}`);
      }
    }
  });

  it("refuses bytes that only begin like a picture", async () => {
    // A JPEG start and the marker of a first segment, then 200 bytes of 7 that hold no picture.
    // The expected code is the one cleanPicture throws when decoding fails.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
    const answer = await upload("/v1/users/me/photos", "photo", await signUp(svc), broken, "image/jpeg");
    assert.deepEqual([answer.status, answer.body.code], [400, "PHOTO_MIME"]);
  });

  it("are kept where only the service's own user may read them", async () => {
    const user = await signUp(svc);
    const photo = await KINDS[0]?.build();
    assert.ok(photo !== undefined);
    for (const place of places) await place.store(user, photo, "image/jpeg");
    const media = join(dataDir, "media");
    for (const folder of [media, join(media, "uploads"), join(media, "ads")]) {
      assert.equal(statSync(folder).mode & 0o777, 0o700, folder);
      // The media folder also contains folders, whose mode is 0o700, so they must not reach the
      // 0o600 check.
      const files = readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isFile());
      for (const file of files) assert.equal(statSync(join(folder, file.name)).mode & 0o777, 0o600, file.name);
    }
    // Guards against the loop above passing on empty folders. These are lower bounds because
    // earlier tests stored files here too.
    assert.ok(readdirSync(join(media, "uploads")).length >= 2);
    assert.ok(readdirSync(join(media, "ads")).length >= 1);
  });
});
