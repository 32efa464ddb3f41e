import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { NOT_BUILT_PAGE, PRIVACY_PAGE, TERMS_PAGE } from "./pages.ts";

const HTML = "text/html; charset=utf-8";

const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

function readIndex(webDir: string | undefined): string | undefined {
  if (webDir === undefined) return undefined;
  try {
    return readFileSync(join(webDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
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
  app.get("/syarat", async (_request, reply) => reply.type(HTML).send(TERMS_PAGE));
  app.get("/privasi", async (_request, reply) => reply.type(HTML).send(PRIVACY_PAGE));

  if (webDir !== undefined && isDirectory(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: "/", dotfiles: "ignore", list: false });
  }

  if (dataDir !== undefined) {
    const mediaDir = join(dataDir, "media");
    mkdirSync(mediaDir, { recursive: true });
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
    if (!isAppPage(request, path)) return reply.code(404).send({ code: "NOT_FOUND" });
    const index = readIndex(webDir);
    // The shell changes with every build, so it is never cached.
    return reply
      .type(HTML)
      .header("cache-control", "no-cache")
      .send(index ?? NOT_BUILT_PAGE);
  });
}
