import { Header, Screen } from "@/ui";

/** A tab whose content has not been built yet: it shows its title and nothing else. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Screen>
      <Header title={title} />
    </Screen>
  );
}
