import { startTransition, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { AppState, BackHandler } from "react-native";

import { apiBase } from "@/core/config";
import { useAuth } from "@/core/session";
import { dismissCallNotification, showCallNotification } from "@/device/incomingCalls";
import * as media from "@/device/media";
import { useDialog } from "@/ui";

import { createCallController, type CallController } from "./callController";
import { CallScreen } from "./CallScreen";
import { startRinging, stopRinging } from "./ringVibration";
import { CallContext, type CallApi } from "./useCall";

/**
 * The call controller: one per signed-in app, drawing the call screen above every screen.
 * `onApi` hands the running machinery to a host that provides it to screens drawn outside
 * this provider (the navigator, mounted before the call code has loaded).
 */
export function CallProvider({ children, onApi }: { children?: ReactNode; onApi?: (api: CallApi) => void }) {
  const { accessToken, userId, authed, refreshNow } = useAuth();
  // Drawn in the app: a running call's signalling and media stay untouched while it is open.
  const { notify, host: dialogHost } = useDialog();
  const [controller] = useState(() =>
    createCallController({
      media,
      authed: (path) => authed(path),
      refreshNow,
      url: `${apiBase()}/v1/chat`,
      showNotification: showCallNotification,
      dismissNotification: dismissCallNotification,
      startRinging,
      stopRinging,
      alert: (title, message) => void notify(title, message),
    }),
  );
  const view = useCallView(controller);

  // A layout effect, so that the controller knows the session before any screen's effect
  // (the incoming-call route's, say) asks it for a call.
  useLayoutEffect(() => {
    controller.sessionChanged({ accessToken, userId });
  }, [controller, accessToken, userId]);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    const sub = AppState.addEventListener("change", (next) => {
      if (next === "active") controller.onForeground();
    });
    return () => sub.remove();
  }, [controller]);

  const busy = view.st.phase !== "idle";
  useEffect(() => {
    if (!busy) return undefined;
    const sub = BackHandler.addEventListener("hardwareBackPress", () => {
      controller.onBack();
      return true;
    });
    return () => sub.remove();
  }, [controller, busy]);

  const api = useMemo<CallApi>(
    () => ({ start: controller.start, resumeIncoming: controller.resumeIncoming, busy }),
    [controller, busy],
  );
  // After the session effect above, so that a host's screens only meet a controller that knows it.
  useLayoutEffect(() => onApi?.(api), [onApi, api]);

  return (
    <CallContext.Provider value={api}>
      {children}
      <CallScreen
        st={view.st}
        local={view.local}
        remote={view.remote}
        onAccept={() => void controller.accept()}
        onDecline={controller.decline}
        onHangup={controller.hangup}
        onMute={controller.toggleMute}
        onCam={controller.toggleCamera}
        onFlip={controller.flip}
      />
      {dialogHost}
    </CallContext.Provider>
  );
}

/**
 * What the call screen shows, drawn as transitions: in slices that let the signalling and the
 * peer connection's own events run in between, so drawing a new phase or a video view never
 * holds up the call. The controller's record has changed already; only the drawing follows.
 */
function useCallView(controller: CallController) {
  const [view, setView] = useState(controller.getView);
  useEffect(() => {
    const update = () => {
      const next = controller.getView();
      startTransition(() => setView(next));
    };
    // Whatever changed between the first drawing and the subscription.
    update();
    return controller.subscribe(update);
  }, [controller]);
  return view;
}
