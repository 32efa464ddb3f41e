import { useCallback } from "react";
import { Text, View } from "react-native";

import { humanError, mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { Avatar, BackHeader, Button, Empty, Screen, s } from "@/ui";

import { listBlocks, unblockMember } from "./blocksApi";

/** The people the member blocked; loaded once, and a lifted block leaves without a reload. */
export function BlockedScreen() {
  const { authed } = useAuth();
  const load = useCallback(() => listBlocks(authed), [authed]);
  const { data: blocks, error, setData, setError } = useLoader(load, { on: "mount" });

  async function unblock(blockedId: string) {
    try {
      await unblockMember(authed, blockedId);
      setData((list) => list?.filter((b) => b.blockedId !== blockedId));
    } catch (e) {
      setError(humanError(e));
    }
  }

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
        const name = block.displayName || "Pengguna";
        return (
          <View key={block.blockedId} style={[s.card, s.row]}>
            <Avatar uri={mediaUri(block.photoUrl)} name={block.displayName} size={44} />
            <Text style={[s.h2, { flex: 1 }]} numberOfLines={1}>
              {name}
            </Text>
            <Button title="Buka blokir" variant="ghost" onPress={() => void unblock(block.blockedId)} />
          </View>
        );
      })}
    </Screen>
  );
}
