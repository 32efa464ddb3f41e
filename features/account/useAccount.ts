import { useMutation, useMutationState, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useScreenQuery, type ScreenQuery } from "@/core/useScreenQuery";

import { loadAccountSide, withMode, type AccountSide } from "./accountHub";
import { getAccount, setModeFlag } from "./api";
import { accountKeys } from "./queryKeys";
import type { AccountRecord, ModeSettings, Photo } from "./types";

/** The account record (`GET /v1/users/me`), one cache entry for every screen that shows it. */
export function useAccount(on: "focus" | "mount" = "focus"): ScreenQuery<AccountRecord> {
  const { authed } = useAuth();
  return useScreenQuery({ queryKey: accountKeys.record, queryFn: () => getAccount(authed), on });
}

/** The account tab's side data: entitlements and level. */
export function useAccountSide(): ScreenQuery<AccountSide> {
  const { authed } = useAuth();
  return useScreenQuery({ queryKey: accountKeys.side, queryFn: () => loadAccountSide(authed) });
}

/**
 * Puts an accepted change into the shown record. A reload already on its way was asked before
 * the change and would put the old record back, so it is cancelled first; the reload that
 * follows asks again.
 */
export async function acceptAccountChange(
  client: QueryClient,
  change: (record: AccountRecord) => AccountRecord,
): Promise<void> {
  await client.cancelQueries({ queryKey: accountKeys.record });
  client.setQueryData<AccountRecord>(accountKeys.record, (record) => record && change(record));
}

export function withPhotos(record: AccountRecord, photos: Photo[]): AccountRecord {
  const profile = record.profile;
  if (!profile) return record;
  return { ...record, profile: { ...profile, photos, photoUrl: photos[0]?.url } };
}

type ModeChange = { flag: keyof ModeSettings; value: boolean };

const MODE_WRITE = ["account", "modes"] as const;

/**
 * The modes as the switches show them: the record's values with every change still on its way
 * laid over them. A reload asked after a switch but answered before the service took it would
 * otherwise show the old value until the change's own answer puts the new one back.
 */
export function useShownModes(modes: ModeSettings | undefined): ModeSettings | undefined {
  const pending = useMutationState({
    filters: { mutationKey: MODE_WRITE, status: "pending" },
    select: (mutation) => mutation.state.variables as ModeChange | undefined,
  });
  if (modes === undefined) return undefined;
  return pending.reduce<ModeSettings>(
    (shown, change) => (change ? withMode(shown, change.flag, change.value) : shown),
    modes,
  );
}

/**
 * The account tab's mode switches: the new value shows at once, a reload on its way cannot put
 * back the old one, and a refusal is worded by `onRefused` once the service's values are back.
 */
export function useSetMode(onRefused: (message: string) => void): (flag: keyof ModeSettings, value: boolean) => void {
  const { authed } = useAuth();
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: MODE_WRITE,
    mutationFn: ({ flag, value }: ModeChange) => setModeFlag(authed, flag, value),
    onMutate: async ({ flag, value }) => {
      const was = client.getQueryData<AccountRecord>(accountKeys.record)?.modeSettings?.[flag] === true;
      await acceptAccountChange(client, (record) => ({
        ...record,
        modeSettings: withMode(record.modeSettings, flag, value),
      }));
      return { was };
    },
    onSuccess: (_answer, { flag, value }) =>
      // A reload asked while the change was on its way may not hold it yet.
      acceptAccountChange(client, (record) => ({
        ...record,
        modeSettings: withMode(record.modeSettings, flag, value),
      })),
    onError: async (e, { flag }, context) => {
      const message = humanError(e);
      onRefused(message);
      if (context) {
        await acceptAccountChange(client, (record) => ({
          ...record,
          modeSettings: withMode(record.modeSettings, flag, context.was),
        }));
      }
      await client.invalidateQueries({ queryKey: accountKeys.record });
      // The reload puts the service's values back; the reason stays in view.
      onRefused(message);
    },
    onSettled: (_answer, error) => {
      // Another switch still on its way would be undone by a reload that misses it.
      if (!error && client.isMutating({ mutationKey: MODE_WRITE }) === 1) {
        return client.invalidateQueries({ queryKey: accountKeys.record });
      }
      return undefined;
    },
  });
  return useCallback(
    (flag, value) => {
      if (client.getQueryData(accountKeys.record) === undefined) return;
      mutate({ flag, value });
    },
    [client, mutate],
  );
}
