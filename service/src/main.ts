/*
 * Starts the service from its loaded configuration and closes it on SIGTERM or SIGINT, exiting
 * with 0 once closed and with 1 if starting or closing fails.
 */
import { loadConfig } from "./config.ts";
import { startService } from "./app.ts";

async function main(): Promise<void> {
  const config = loadConfig();
  const service = await startService(config);
  console.log(`Ruvak berjalan di http://${config.host}:${service.port}`);
  let isStopping = false;
  const stop = () => {
    // A second signal must not call close again while the first is pending.
    if (isStopping) return;
    isStopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
