import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { badRequest } from "../http/errors.ts";
import { cleanPicture } from "../media/cleanPicture.ts";
import { pictureTypeOf } from "../media/pictureType.ts";
import { privateFolder, writePrivateFile } from "../media/privateFiles.ts";

export const AD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const AD_MEDIA_PREFIX = "/media/ads/";

/** Keeps the picture, cleaned of its metadata, under a name of the service's own and answers its media path. */
export async function storeAdImage(dataDir: string, bytes: Buffer): Promise<string> {
  const type = pictureTypeOf(bytes);
  if (type === undefined) throw badRequest("PHOTO_MIME");
  const clean = await cleanPicture(bytes, type);
  const name = `${randomUUID()}.${type.ext}`;
  writePrivateFile(privateFolder(join(dataDir, "media", "ads")), name, clean);
  return AD_MEDIA_PREFIX + name;
}

/** Drops a picture no ad holds any more; seed pictures and anything not stored here stay. */
export function dropAdImage(dataDir: string, path: string | null): void {
  if (path === null || !path.startsWith(AD_MEDIA_PREFIX)) return;
  const name = path.slice(AD_MEDIA_PREFIX.length);
  if (!/^[0-9a-f-]+\.(jpg|png|webp)$/.test(name)) return;
  rmSync(join(dataDir, "media", "ads", name), { force: true });
}
