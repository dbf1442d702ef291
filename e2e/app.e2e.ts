import { test, expect } from "./fixtures";

test("the built app serves its page and mounts the root", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Lumora");
  await expect(page.getByTestId("lumora-root")).toBeAttached();
});
