import { CallInviteSchema, IceConfigSchema } from "@ruvak/contract/calls";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ChatChannel } from "../chat/channel.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute } from "../http/contractInput.ts";
import type { PushSender } from "../pushTokens/gateway.ts";
import { openCallDesk } from "./callDesk.ts";
import type { CallSettings } from "./settings.ts";

/** Calls are signalled over the chat channel; these requests serve the phones around it. */
export function registerCalls(
  app: FastifyInstance,
  ctx: ServiceContext,
  channel: ChatChannel,
  settings: CallSettings,
  push: PushSender,
): void {
  const desk = openCallDesk(ctx, channel, settings, push);

  app.get("/v1/calls/ice", contractRoute({ response: { 200: IceConfigSchema } }), async (request) => {
    requireUser(ctx, request);
    return settings.ice;
  });

  // Nothing ringing is an empty answer, which the phone reads as no invitation.
  app.get("/v1/calls/incoming", contractRoute({ response: { 200: CallInviteSchema } }), async (request, reply) => {
    const invite = desk.ringingFor(requireUser(ctx, request));
    if (invite === undefined) return reply.code(204).send();
    return invite;
  });

  app.addHook("onClose", async () => desk.close());
}
