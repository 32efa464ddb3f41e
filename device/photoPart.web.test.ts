/*
 * Checks how the browser's appendPhoto fills a form: with the picker's file it appends that
 * content under the upload's name, and without one it takes the bytes from the data address.
 */
import { appendPhoto } from "./photoPart.web";

describe("appendPhoto in the browser", () => {
  it("adds the picker's own file under the upload's name", async () => {
    const form = new FormData();
    const file = new Blob(["png-bytes"], { type: "image/png" });
    await appendPhoto(form, "image", { uri: "blob:page/1", name: "iklan.png", type: "image/png", file });
    const part = form.get("image") as File;
    expect(part.name).toBe("iklan.png");
    expect(part.type).toBe("image/png");
    await expect(part.text()).resolves.toBe("png-bytes");
  });

  it("reads the picture from its data address when no file came with it", async () => {
    const form = new FormData();
    await appendPhoto(form, "image", {
      uri: "data:image/webp;base64,UklGRg==",
      name: "iklan.webp",
      type: "image/webp",
    });
    const part = form.get("image") as File;
    expect(part.name).toBe("iklan.webp");
    expect(part.type).toBe("image/webp");
    // Eight base64 characters, two of them padding, hold 8 / 4 * 3 - 2 = 4 bytes.
    expect(part.size).toBe(4);
  });
});
