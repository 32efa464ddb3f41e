/*
 * Lists the blocked members from one query and lifts a block through a mutation that edits the
 * held list once the service has agreed. Until a load answers, `blocks` is undefined, which keeps
 * both the rows and the empty state off the screen.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Text, View } from "react-native";

import { humanError, mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";
import { Avatar, BackHeader, Button, Empty, Screen, s } from "@/ui";

import { listBlocks, unblockMember, type BlockRecord } from "./blocksApi";
import { accountKeys } from "./queryKeys";

/** The people the member blocked; loaded once, and a lifted block leaves without a reload. */
export function BlockedScreen() {
  const { authed } = useAuth();
  const client = useQueryClient();
  const list = useScreenQuery({ queryKey: accountKeys.blocks, queryFn: () => listBlocks(authed), on: "mount" });
  const blocks = list.data;
  const [unblockError, setUnblockError] = useState<string>();
  // A refused unblock takes precedence over a load failure; only one message is shown at a time.
  const error = unblockError ?? list.error;

  const { mutate: unblock } = useMutation({
    mutationFn: (blockedId: string) => unblockMember(authed, blockedId),
    // Runs after the service accepted the change, so a refused unblock leaves its row in place.
    onSuccess: async (_answer, blockedId) => {
      // A load on its way was answered before the block was lifted and would show the row again.
      await client.cancelQueries({ queryKey: accountKeys.blocks });
      // With u-1 and u-2 held, lifting u-2 leaves [u-1], and lifting u-1 next leaves [], which
      // brings up the empty state. With no list held the updater returns undefined and the cache
      // stays untouched.
      client.setQueryData<BlockRecord[]>(accountKeys.blocks, (held) => held?.filter((b) => b.blockedId !== blockedId));
    },
    onError: (e) => setUnblockError(humanError(e)),
  });

  return (
    <Screen>
      <BackHeader title="Diblokir" />
      {error ? <Text style={s.err}>{error}</Text> : null}
      {blocks?.length === 0 ? (
        <Empty
          icon="perisai"
          title="Tidak ada yang diblokir"
          text="Orang yang kamu blokir tidak bisa melihat atau menghubungimu."
        />
      ) : null}
      {blocks?.map((block) => {
        // `||` and not `??`, because a name can arrive as an empty string, which must fall back
        // too.
        const name = block.displayName || "Pengguna";
        return (
          <View key={block.blockedId} style={[s.card, s.row]}>
            <Avatar uri={mediaUri(block.photoUrl)} name={block.displayName} size={44} />
            <Text style={[s.h2, { flex: 1 }]} numberOfLines={1}>
              {name}
            </Text>
            <Button title="Buka blokir" variant="ghost" onPress={() => unblock(block.blockedId)} />
          </View>
        );
      })}
    </Screen>
  );
}
