import { fireEvent, render, screen } from "@testing-library/react-native";
import { Platform, Switch } from "react-native";

// Component tests are only worth what the build they stand for is worth: the app ships for
// Android alone, so they run React Native's Android code and take Android's branches.
describe("the platform under test", () => {
  it("is the Android build", () => {
    expect(process.env.EXPO_OS).toBe("android");
    expect(Platform.select({ android: "android", ios: "ios", default: "other" })).toBe("android");
  });

  it.each([true, false])("shows a bare switch set to %s to the screen reader, and its flip reaches the caller", (on) => {
    const onValueChange = jest.fn();
    render(<Switch value={on} onValueChange={onValueChange} accessibilityLabel="Lampu" />);
    const toggle = screen.getByRole("switch", { name: "Lampu", checked: on });
    // The event as the Android view sends it, not the handler's name.
    fireEvent(toggle, "change", { nativeEvent: { value: !on } });
    expect(onValueChange).toHaveBeenCalledWith(!on);
  });

  it("leaves out a switch its caller took out of the screen reader's reach", () => {
    render(<Switch value accessible={false} accessibilityLabel="Lampu" />);
    expect(screen.queryByRole("switch", { name: "Lampu" })).toBeNull();
  });
});
