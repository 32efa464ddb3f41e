import { Button, Empty } from "@/ui";

/** A screen whose record could not be loaded: why, and the way to ask again. */
export function LoadFailedCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Empty icon="bingung" title="Gagal memuat" text={message} action={<Button title="Coba lagi" onPress={onRetry} />} />
  );
}
