/*
 * Wraps the entry screens in a headerless stack and redirects members already signed in.
 */
import { Stack } from "expo-router";

import { useSignedInRedirect } from "@/features/shell/useSignedInRedirect";

export default function AuthLayout() {
  useSignedInRedirect();
  return <Stack screenOptions={{ headerShown: false }} />;
}
