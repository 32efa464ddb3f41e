import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import type { Db } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";
import { isPhotoPath } from "./photos.ts";
import { drawPortrait, drawShopFront } from "./portrait.ts";
import { privateFolder, writePrivateFile } from "./privateFiles.ts";

export const SEED_MEDIA_PREFIX = "/media/seed/";
const SEED_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;
/** Pictures of advertisements are named with this start; every other name is a portrait. */
export const AD_PICTURE_PREFIX = "ad-";

/** The media path of a generated picture; the name alone decides what it shows. */
export function seedPicturePath(name: string): string {
  if (!SEED_NAME.test(name)) throw new Error(`bad picture name ${name}`);
  return `${SEED_MEDIA_PREFIX}${name}.png`;
}

function isHandedOut(db: Db, path: string): boolean {
  return isPhotoPath(db, path) || db.prepare("SELECT 1 FROM ads WHERE image_path = ? LIMIT 1").get(path) !== undefined;
}

export function drawSeedPicture(name: string): Buffer {
  return name.startsWith(AD_PICTURE_PREFIX) ? drawShopFront(name) : drawPortrait(name);
}

/**
 * Serves generated pictures, drawing each on its first request: drawing all of
 * them when the demo data is made would hold up the start by seconds. With a
 * data folder a drawn picture is kept under media/seed/ (where the ordinary
 * media route would find it too); without one it is kept in memory. Only
 * names the service handed out are drawn, so requests cannot make it draw
 * (or store) without end.
 */
export function registerSeedMediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const folder = ctx.settings.dataDir === undefined ? undefined : join(ctx.settings.dataDir, "media", "seed");
  const drawn = new Map<string, Buffer>();

  const picture = (name: string): Buffer => {
    const kept = drawn.get(name);
    if (kept !== undefined) return kept;
    const file = folder === undefined ? undefined : join(folder, `${name}.png`);
    if (file !== undefined && existsSync(file)) return readFileSync(file);
    if (!isHandedOut(ctx.db, seedPicturePath(name))) throw new HttpError(404, "NOT_FOUND");
    const png = drawSeedPicture(name);
    if (folder === undefined || file === undefined) {
      drawn.set(name, png);
    } else {
      writePrivateFile(privateFolder(folder), `${name}.png`, png);
    }
    return png;
  };

  app.get<{ Params: { file: string } }>(`${SEED_MEDIA_PREFIX}:file`, async (request, reply) => {
    const match = /^(.+)\.png$/.exec(request.params.file);
    const name = match?.[1];
    if (name === undefined || !SEED_NAME.test(name)) throw new HttpError(404, "NOT_FOUND");
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(picture(name));
  });
}
