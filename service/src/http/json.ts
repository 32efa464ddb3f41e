import type { FastifyInstance } from "fastify";
import { badRequest } from "./errors.ts";

/**
 * The app sends `Content-Type: application/json` on every request, bodiless
 * GET and DELETE included, so an empty body is no body rather than an error.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const source = typeof text === "string" ? text : text.toString("utf8");
    if (source.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(badRequest("BAD_REQUEST", "malformed JSON"), undefined);
    }
  });
}
