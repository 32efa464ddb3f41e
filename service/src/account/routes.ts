/*
 * Registers the HTTP routes for a member's photos, level and account, and the public route that
 * serves uploaded pictures. An upload passes through a fixed chain: user and profile, room in the
 * gallery, reading and recognising the bytes, cleaning, storing the file, and only then the
 * database row. File and row live in different places, so the order of the steps and the cleanup
 * on failure keep them in line. One photo store, made at registration, is shared by all the
 * routes.
 */
import multipart from "@fastify/multipart";
import {
  GalleryAnswerSchema,
  LevelSchema,
  OkSchema,
  type PhotoOrderBody,
  PhotoOrderBodySchema,
  PhotoParamsSchema,
} from "@ruvak/contract/auth";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { dropUserSockets } from "../auth/socketSession.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { cleanPicture } from "../media/cleanPicture.ts";
import { MIME_OF_EXT, type PictureType, pictureTypeOf } from "../media/pictureType.ts";
import { dropAdImage } from "../merchants/adImage.ts";
import { hasProfile } from "../users/profiles.ts";
import { deleteAccount } from "./deleteAccount.ts";
import { addPhoto, assertRoomFor, removePhoto, reorderPhotos } from "./gallery.ts";
import { levelOf } from "./level.ts";
import { type PhotoStore, UPLOAD_MEDIA_PREFIX, photoStore } from "./photoStore.ts";

/**
 * 5,242,880 bytes, given to the multipart parser as its limit per file.
 */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Told by the error's code, so any thrown value can be passed in, even null.
 */
function isTooLarge(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "FST_REQ_FILE_TOO_LARGE";
}

/** The one picture of an upload's part "photo", checked by its bytes and its size. */
async function readPhoto(request: FastifyRequest): Promise<{ data: Buffer; type: PictureType }> {
  if (!request.isMultipart()) throw badRequest("PHOTO_REQUIRED");
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== "file") continue;
      // Only the first file named photo is kept. Others still have to be drained, because the
      // parser does not move on while a file stream is left unread.
      if (part.fieldname !== "photo" || data !== undefined) {
        part.file.resume();
        continue;
      }
      data = await part.toBuffer();
    }
  } catch (error) {
    // Only the size limit gets its own answer; any other failure while reading the form counts as
    // no photo sent.
    if (isTooLarge(error)) throw new HttpError(413, "PHOTO_SIZE");
    throw badRequest("PHOTO_REQUIRED");
  }
  // An empty file is treated as a missing one, not as an unknown picture type.
  if (data === undefined || data.length === 0) throw badRequest("PHOTO_REQUIRED");
  const type = pictureTypeOf(data);
  if (type === undefined) throw badRequest("PHOTO_MIME");
  return { data, type };
}

/**
 * Checks the user first, then the profile, and answers the user id for the handlers that change
 * the gallery.
 */
function requireProfile(ctx: ServiceContext, request: FastifyRequest): string {
  const userId = requireUser(ctx, request);
  if (!hasProfile(ctx.db, userId)) throw badRequest("PROFILE_REQUIRED");
  return userId;
}

async function upload(ctx: ServiceContext, store: PhotoStore, request: FastifyRequest, asMain: boolean) {
  const userId = requireProfile(ctx, request);
  // Refused before reading, so a full gallery costs no upload.
  assertRoomFor(ctx.db, userId);
  const { data, type } = await readPhoto(request);
  // The type found in the bytes decides the extension of the stored name, which later decides the
  // content type it is served with.
  const path = store.save(await cleanPicture(data, type), type);
  try {
    return { photos: addPhoto(ctx.db, userId, path, asMain, ctx.now()) };
  } catch (error) {
    // The file is written before its row. If addPhoto refuses, say because a parallel upload took
    // the sixth place after the first check, the file would otherwise stay with nothing pointing
    // to it.
    store.remove(path);
    throw error;
  }
}

/** The member's own gallery, level and the end of the account. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const store = photoStore(ctx.settings.dataDir);

  app.register(async (scope) => {
    // Scoped to these routes; another area that reads uploads may have registered it already.
    if (!scope.hasRequestDecorator("parts")) {
      // Two files are allowed, so one stray file beside the photo is skipped by readPhoto instead
      // of failing the form.
      await scope.register(multipart, { limits: { fileSize: PHOTO_MAX_BYTES, files: 2, fields: 4, parts: 6 } });
    }

    const galleryRoute = contractRoute({ response: { 200: GalleryAnswerSchema } });
    scope.post("/v1/users/me/photo", galleryRoute, async (request) => upload(ctx, store, request, true));
    scope.post("/v1/users/me/photos", galleryRoute, async (request) => upload(ctx, store, request, false));
  });

  // An order that is not the gallery's ids is a conflict with the gallery (409), whatever its shape.
  app.put<{ Body: PhotoOrderBody }>(
    "/v1/users/me/photos/order",
    contractRoute({ body: PhotoOrderBodySchema, response: { 200: GalleryAnswerSchema } }),
    async (request) => {
      const userId = requireProfile(ctx, request);
      requireValidInput(request);
      return { photos: reorderPhotos(db, userId, request.body.ids) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/v1/users/me/photos/:id",
    contractRoute({ params: PhotoParamsSchema, response: { 200: GalleryAnswerSchema } }),
    async (request) => {
      const userId = requireProfile(ctx, request);
      requireValidInput(request);
      // Throws for an unknown id or another member's photo, so the file is touched only after the
      // owner's row is gone.
      const { photos, path } = removePhoto(db, userId, request.params.id);
      store.remove(path);
      return { photos };
    },
  );

  // Needs a user but no profile: without one, the profile and membership areas simply give 0.
  app.get("/v1/users/me/level", contractRoute({ response: { 200: LevelSchema } }), async (request) =>
    levelOf(db, requireUser(ctx, request), ctx.now()),
  );

  app.delete("/v1/users/me", contractRoute({ response: { 200: OkSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    const { photos, adImages } = deleteAccount(db, userId);
    for (const path of photos) store.remove(path);
    const { dataDir } = ctx.settings;
    if (dataDir !== undefined) for (const path of adImages) dropAdImage(dataDir, path);
    dropUserSockets(ctx.io, userId);
    return { ok: true };
  });

  app.get<{ Params: { file: string } }>(`${UPLOAD_MEDIA_PREFIX}:file`, async (request, reply) => {
    const data = store.read(request.params.file);
    const ext = /\.(jpg|png|webp)$/.exec(request.params.file)?.[1] as keyof typeof MIME_OF_EXT | undefined;
    // A name with another extension and a file that is no longer there get the same answer.
    if (data === undefined || ext === undefined) throw new HttpError(404, "NOT_FOUND");
    // Names are never reused, so a picture can be cached for good.
    return reply
      .type(MIME_OF_EXT[ext])
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=31536000, immutable")
      .send(data);
  });
}
