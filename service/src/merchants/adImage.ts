import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { badRequest } from "../http/errors.ts";

export const AD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const AD_MEDIA_PREFIX = "/media/ads/";

/** The picture's type as its first bytes tell it; the name and the declared type are the sender's word only. */
export function imageKind(bytes: Buffer): "jpg" | "png" | "webp" | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "webp";
  return undefined;
}

/** Keeps the picture under a name of the service's own and answers its media path. */
export function storeAdImage(dataDir: string, bytes: Buffer): string {
  const kind = imageKind(bytes);
  if (kind === undefined) throw badRequest("PHOTO_MIME");
  const folder = join(dataDir, "media", "ads");
  mkdirSync(folder, { recursive: true });
  const name = `${randomUUID()}.${kind}`;
  writeFileSync(join(folder, name), bytes);
  return AD_MEDIA_PREFIX + name;
}

/** Drops a replaced picture; seed pictures and anything not stored here stay. */
export function dropAdImage(dataDir: string, path: string | null): void {
  if (path === null || !path.startsWith(AD_MEDIA_PREFIX)) return;
  const name = path.slice(AD_MEDIA_PREFIX.length);
  if (!/^[0-9a-f-]+\.(jpg|png|webp)$/.test(name)) return;
  rmSync(join(dataDir, "media", "ads", name), { force: true });
}
