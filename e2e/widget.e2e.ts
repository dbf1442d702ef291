/*
 * Drives two pages of one browser context: a harness page that feeds starred photos and the widget
 * page that must pick them up. The test sends a red and then a blue thumbnail, and after each
 * waits for the widget's redraw count before it reads the colour drawn. A final reload shows that
 * the blue image outlasts the widget page that first showed it.
 */
import jpeg from "jpeg-js";
import { expect, harnessUrl, test } from "./fixtures";

/** A 300 × 300 JPEG of one colour, in Base64, as the widget feed stores thumbnails. */
function thumbnail([r, g, b]: [number, number, number]): string {
  // Four bytes (RGBA) a pixel: 300 × 300 × 4 = 360,000, so the loop below steps by 4.
  const data = Buffer.alloc(300 * 300 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return Buffer.from(jpeg.encode({ data, width: 300, height: 300 }, 100).data).toString("base64");
}

test("the widget page shows the image that the feed saved and redraws when it changes", async ({
  context,
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/widget_feed.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  const widget = await context.newPage();
  await widget.setViewportSize({ width: 170, height: 170 });
  await widget.goto(harnessUrl("widget.html"));
  // The first drawing counts as 1, with nothing saved yet; the 2 and 3 expected below build on it.
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", "1");
  await expect(widget.locator("#empty")).toBeVisible();

  const centreColour = () =>
    widget.evaluate(() => {
      const image = document.getElementById("widget-image") as HTMLImageElement;
      // Null while the image is not decoded, so that the poll asks again.
      if (!image.complete || image.naturalWidth === 0) return null;
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(150, 150, 1, 1).data;
      // JPEG is lossy, so near values pass: (254, 0, 0) is still red.
      return r > 200 && g < 60 && b < 60 ? "red" : b > 200 && r < 60 && g < 60 ? "blue" : "other";
    });

  const red = thumbnail([255, 0, 0]);
  await page.evaluate((data) => window.widgetFeed.showStarred("photo-1", data), red);
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", "2");
  await expect(widget.locator("#widget-image")).toHaveAttribute(
    "src",
    `data:image/jpeg;base64,${red}`,
  );
  await expect(widget.locator("#empty")).toBeHidden();
  await expect.poll(centreColour).toBe("red");

  const blue = thumbnail([0, 0, 255]);
  await page.evaluate((data) => window.widgetFeed.showStarred("photo-2", data), blue);
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", "3");
  await expect.poll(centreColour).toBe("blue");

  // A pinned widget opened later shows the last saved image at once.
  await widget.reload();
  // The count starts over with the page, so 1 means no further save was needed.
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", "1");
  await expect.poll(centreColour).toBe("blue");
});
