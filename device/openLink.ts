import { Linking } from "react-native";

/** Opens an address outside the app; resolves to whether the platform accepted it. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
