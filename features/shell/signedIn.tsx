// Everything only a signed-in member meets, loaded as one piece: the call machinery and every
// screen behind the sign-in. Nothing here may be imported statically from the signed-out
// start; it is reached through `signedInShell`.
import { CallProvider } from "@/features/calls/CallProvider";
import { CallPushRegistration } from "@/features/calls/CallPushRegistration";
import type { CallApi } from "@/features/calls/useCall";
import { useCall } from "@/features/calls/useCall";
import { IncomingCallSurface } from "@/device/IncomingCallSurface";

export { AccountTab } from "@/features/account/AccountTab";
export { BlockedScreen } from "@/features/account/BlockedScreen";
export { EditProfileScreen } from "@/features/account/EditProfileScreen";
export { FirstProfileScreen } from "@/features/account/FirstProfileScreen";
export { NotificationsScreen } from "@/features/account/NotificationsScreen";
export { PrivacyScreen } from "@/features/account/PrivacyScreen";
export { IncomingCallRoute } from "@/features/calls/IncomingCallRoute";
export { ChatList } from "@/features/chat/ChatList";
export { ChatRoom } from "@/features/chat/ChatRoom";
export { CircleDetail } from "@/features/circles/CircleDetail";
export { CircleTab } from "@/features/circles/CircleTab";
export { Toko } from "@/features/commerce/Toko";
export { Umkm } from "@/features/commerce/Umkm";
export { LikesView } from "@/features/discovery/LikesView";
export { TemuScreen } from "@/features/discovery/TemuScreen";
export { Kreator } from "@/features/live/creator/Kreator";
export { LiveTab } from "@/features/live/going/LiveTab";
export { MulaiLive } from "@/features/live/going/MulaiLive";
export { LivePlayer } from "@/features/live/player/LivePlayer";
export { LiveStage } from "@/features/live/stage/LiveStage";
export { TabsLayout } from "./TabsLayout";

function IncomingSurface() {
  // The page's stand-in for the phone's call notification gives way to the call screen, so
  // a ringing call has one surface and one pair of answer buttons.
  return useCall().busy ? null : <IncomingCallSurface />;
}

/** The call machinery of a signed-in app, drawn above the navigator it hands its api to. */
export function SignedInLayer({ onCall }: { onCall: (api: CallApi) => void }) {
  return (
    <CallProvider onApi={onCall}>
      <CallPushRegistration />
      <IncomingSurface />
    </CallProvider>
  );
}
