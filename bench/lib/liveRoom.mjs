import { io } from "socket.io-client";

/** A member's own socket joined to a broadcast: the gift route and the relay take only those watching. */
export function joinLive(base, account, liveId) {
  const socket = io(base + "/v1/live", {
    auth: { token: account.accessToken },
    transports: ["websocket"],
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () =>
      socket
        .timeout(8000)
        .emitWithAck("live:join", { liveId })
        .then(() => resolve(socket), reject),
    );
    socket.once("connect_error", reject);
  });
}
