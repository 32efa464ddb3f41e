import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { useEffect } from "react";
import { AppState } from "react-native";

let holders = 0;

/**
 * Keeps the display on while `isOn` and the caller is shown. Each holder has a tag of its own,
 * so one screen letting go never releases another's hold. A browser drops its lock whenever the
 * page is hidden, so the hold is taken again each time the app comes back to the front.
 */
export function useDisplayAwake(isOn = true): void {
  useEffect(() => {
    if (!isOn) return undefined;
    holders += 1;
    const tag = `ruvak-awake-${holders}`;
    let isHeld = true;
    const hold = () => {
      activateKeepAwakeAsync(tag).then(
        // Let go of a hold that was granted only after its holder went away.
        () => {
          if (!isHeld) deactivateKeepAwake(tag).catch(() => undefined);
        },
        () => undefined,
      );
    };
    hold();
    const sub = AppState.addEventListener("change", (state) => {
      if (state === "active" && isHeld) hold();
    });
    return () => {
      isHeld = false;
      sub.remove();
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [isOn]);
}
