/*
 * Checks the built app from outside: the start page has its title and root element, and neither it
 * nor the widget page requests anything that answers with an error.
 */
import { test, expect } from "./fixtures";

test("the built app serves its page and mounts the root", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Lumora");
  await expect(page.getByTestId("lumora-root")).toBeAttached();
});

test("both pages name the logo as their icon, and nothing they load is missing", async ({
  page,
}) => {
  const missing: string[] = [];
  // Registered before the first goto, so the responses of the first page count too.
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  for (const path of ["/", "/widget.html"]) {
    await page.goto(path);
    const href = await page.locator('link[rel="icon"]').getAttribute("href");
    const icon = await page.request.get(href!);
    expect(icon.status(), path).toBe(200);
    expect(icon.headers()["content-type"]).toContain("image/svg+xml");
    expect(await icon.text()).toContain("<svg");
  }
  expect(missing).toEqual([]);
});
