/*
 * Serves a member's businesses and their advertisements over HTTP, from registering a business to
 * placing an ad, starting its trial and uploading its image. Each handler settles who is asking
 * through requireUser before it judges the input, then hands the database work to merchants.ts and
 * merchantAds.ts, with ctx.now() as the clock wherever a time is needed. Request and answer shapes
 * come from the shared contract schemas. Which businesses and ads a member may touch is decided by
 * the user id passed down with each call.
 */
import multipart from "@fastify/multipart";
import {
  AdImageAnswerSchema,
  CreateMerchantAdBodySchema,
  CreatedMerchantAdSchema,
  IdParamsSchema,
  MerchantListSchema,
  RegisterMerchantBodySchema,
  RegisteredMerchantSchema,
  TrialAnswerSchema,
} from "@ruvak/contract/commerce";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { CommerceSettings } from "../catalog/settings.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { AD_IMAGE_MAX_BYTES, dropAdImage, storeAdImage } from "./adImage.ts";
import { createMerchantAd, ownAd, readNewMerchantAd, setAdImage, startTrial } from "./merchantAds.ts";
import { createMerchant, merchantsOf, ownMerchant, readNewMerchant } from "./merchants.ts";

export async function registerMerchantRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  shop: CommerceSettings,
): Promise<void> {
  const { db } = ctx;

  app.get("/v1/merchants/mine", contractRoute({ response: { 200: MerchantListSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    return merchantsOf(db, userId, shop.adTrialDays, ctx.now());
  });

  const registerRoute = contractRoute({
    body: RegisterMerchantBodySchema,
    response: { 200: RegisteredMerchantSchema },
  });
  app.post("/v1/merchants", registerRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const id = createMerchant(db, userId, readNewMerchant(bodyFields(request.body)), ctx.now());
    return { id, approvedAt: null };
  });

  const newAdRoute = contractRoute({ body: CreateMerchantAdBodySchema, response: { 200: CreatedMerchantAdSchema } });
  app.post("/v1/merchant-ads", newAdRoute, async (request) => {
    const userId = requireUser(ctx, request);
    // The fields are read before requireValidInput has run, because the ownership check below
    // needs merchantId first; until then they may hold anything.
    const fields = bodyFields(request.body);
    // Someone else's or no business is unknown (404) whatever the rest of the body holds.
    const merchant = ownMerchant(db, userId, fields.merchantId);
    requireValidInput(request);
    const id = createMerchantAd(db, merchant, readNewMerchantAd(fields, ctx.settings.mapsPrefix), ctx.now());
    return { id, status: "DRAFT" };
  });

  const trialRoute = contractRoute({ params: IdParamsSchema, response: { 200: TrialAnswerSchema } });
  app.post<{ Params: { id: string } }>("/v1/merchant-ads/:id/trial", trialRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    startTrial(db, userId, request.params.id, shop.adTrialDays, ctx.now());
    return { ok: true };
  });

  // Uploads get their own scope, so that whichever area also takes forms can register the
  // form parser beside this one without the two colliding.
  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser("multipart/form-data")) {
      await scope.register(multipart, { limits: { fileSize: AD_IMAGE_MAX_BYTES, files: 1, fields: 4 } });
    }
    const imageRoute = contractRoute({ params: IdParamsSchema, response: { 200: AdImageAnswerSchema } });
    scope.post<{ Params: { id: string } }>("/v1/merchant-ads/:id/image", imageRoute, async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      // Ownership is settled before the upload is read into memory or written to disk.
      const ad = ownAd(db, userId, request.params.id);
      const dataDir = ctx.settings.dataDir;
      if (dataDir === undefined) throw new HttpError(503, "MEDIA_UNAVAILABLE");
      if (!request.isMultipart()) throw badRequest("PHOTO_MIME");
      // Takes the first file part; undefined means the form held no file, which is refused like a
      // file under a field name other than "image".
      const part = await request.file();
      if (part === undefined || part.fieldname !== "image") throw badRequest("PHOTO_MIME");
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        // toBuffer rejects with this code once the file passes the fileSize limit set on the
        // parser. Only that case becomes PHOTO_SIZE; other failures, such as a broken connection,
        // go on unchanged.
        if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw badRequest("PHOTO_SIZE");
        throw error;
      }
      const path = await storeAdImage(dataDir, bytes);
      // The argument is evaluated first, so the ad's row is set to the new path before dropAdImage
      // runs, and the new file is already stored by then.
      dropAdImage(dataDir, setAdImage(db, ad.id, path));
      return { imageUrl: path };
    });
  });
}
