/*
 * Runs ensureWebBuild from the command line; --force is passed on as its force option.
 */
import { ensureWebBuild } from "./lib/webBuild.mjs";

ensureWebBuild({ force: process.argv.includes("--force") });
