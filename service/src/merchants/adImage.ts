import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { badRequest } from "../http/errors.ts";
import { pictureTypeOf } from "../media/pictureType.ts";

export const AD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const AD_MEDIA_PREFIX = "/media/ads/";

/** Keeps the picture under a name of the service's own and answers its media path. */
export function storeAdImage(dataDir: string, bytes: Buffer): string {
  const kind = pictureTypeOf(bytes)?.ext;
  if (kind === undefined) throw badRequest("PHOTO_MIME");
  const folder = join(dataDir, "media", "ads");
  mkdirSync(folder, { recursive: true });
  const name = `${randomUUID()}.${kind}`;
  writeFileSync(join(folder, name), bytes);
  return AD_MEDIA_PREFIX + name;
}

/** Drops a picture no ad holds any more; seed pictures and anything not stored here stay. */
export function dropAdImage(dataDir: string, path: string | null): void {
  if (path === null || !path.startsWith(AD_MEDIA_PREFIX)) return;
  const name = path.slice(AD_MEDIA_PREFIX.length);
  if (!/^[0-9a-f-]+\.(jpg|png|webp)$/.test(name)) return;
  rmSync(join(dataDir, "media", "ads", name), { force: true });
}
