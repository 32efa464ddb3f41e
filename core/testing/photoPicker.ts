import * as ImagePicker from "expo-image-picker";

/** The phone's form as it reads back: one record per part. */
export type RnForm = FormData & { getParts(): Record<string, unknown>[] };

/**
 * For a test file that mocks "expo-image-picker" with jest.fn()s: swaps in the phone's own form,
 * which takes file parts as { uri, name, type }, for Node's, grants the library before each
 * test, and hands back the picker's two mocks.
 */
export function setUpPhonePicker() {
  const NodeFormData = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
  });
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });

  const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
  const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
  beforeEach(() => {
    permission.mockReset().mockResolvedValue({ granted: true });
    launch.mockReset();
  });
  return { permission, launch };
}
