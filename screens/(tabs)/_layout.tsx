/*
 * Layout route around the tab screens; TabsLayout does the work.
 */
import { TabsLayout } from "@/features/shell/TabsLayout";

export default function TabsRoute() {
  return <TabsLayout />;
}
