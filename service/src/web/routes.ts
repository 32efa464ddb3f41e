import { existsSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { ErrorCode } from "@ruvak/contract/errors";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { privateFolder } from "../media/privateFiles.ts";
import { NOT_BUILT_PAGE, PRIVACY_PAGE, TERMS_PAGE } from "./pages.ts";

const HTML = "text/html; charset=utf-8";

/** Where the service serves the product site's pages; a site base of `{service}/situs` opens them. */
export const SITE_PREFIX = "/situs";

const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

// The exporter names bundles and assets after a hash of their content (entry-<32 hex>.js,
// icon.<32 hex>.webp): a new build gives them new names, so they may be kept for a year.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/;
export const LONG_CACHE = "public, max-age=31536000, immutable";
// Unhashed files (favicon, metadata) keep their names across builds.
const SHORT_CACHE = "public, max-age=3600";
const NO_CACHE = "no-cache";

export function cacheControlOf(file: string): string {
  // The precompressed copy of a file is sent under the file's own name.
  const name = basename(file).replace(/\.(br|gz)$/, "");
  if (name === "index.html") return NO_CACHE;
  return HASHED_NAME.test(name) ? LONG_CACHE : SHORT_CACHE;
}

/** Routes of the single-page app: a page load of any path that is neither the API nor a media file. */
function isAppPage(request: FastifyRequest, path: string): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (isUnder(path, "/v1") || isUnder(path, "/media")) return false;
  return path === "/" || (request.headers.accept ?? "").includes("text/html");
}

export async function registerWebRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { webDir, dataDir, release } = ctx.settings;

  app.get("/release.json", async (_request, reply) => reply.header("cache-control", "no-cache").send(release));
  // The product site's pages live under a folder of their own: at the top they would answer a
  // reload of the app's screen of the same name ("/privasi") with a page that has no way back.
  app.get(`${SITE_PREFIX}/syarat`, async (_request, reply) => reply.type(HTML).send(TERMS_PAGE));
  app.get(`${SITE_PREFIX}/privasi`, async (_request, reply) => reply.type(HTML).send(PRIVACY_PAGE));

  const isServingWeb = webDir !== undefined && isDirectory(webDir);
  if (isServingWeb) {
    // The export carries .br and .gz copies made at build time; the one the browser accepts is sent.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      dotfiles: "ignore",
      list: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader("cache-control", cacheControlOf(file));
      },
    });
  }

  if (dataDir !== undefined) {
    const mediaDir = join(dataDir, "media");
    privateFolder(mediaDir);
    // Media paths are names the service gave out; send() refuses any that climb out of the folder.
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: "/media/",
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "ignore",
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?", 1)[0] ?? "/";
    if (!isAppPage(request, path)) return reply.code(404).send({ code: "NOT_FOUND" satisfies ErrorCode });
    // The shell changes with every build, so it is never cached.
    if (isServingWeb && existsSync(join(webDir, "index.html"))) return reply.sendFile("index.html");
    return reply.type(HTML).header("cache-control", NO_CACHE).send(NOT_BUILT_PAGE);
  });
}
