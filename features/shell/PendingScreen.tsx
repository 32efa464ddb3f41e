import { BackHeader, Header, Screen } from "@/ui";

/** A screen whose content has not been built yet: it shows its title and nothing else. */
export function PendingScreen({ title, hasBack = false }: { title: string; hasBack?: boolean }) {
  return <Screen>{hasBack ? <BackHeader title={title} /> : <Header title={title} />}</Screen>;
}
