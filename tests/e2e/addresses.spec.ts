import { appUrl, expect, test } from "./fixtures";

// The app lives at its root. A deeper address (typed, or an old link) gets a
// plain "not found" page with a way to the app, from the server and from the
// installed app's service worker alike, never the app's page with its scripts
// looked for in the wrong folder.

test.use({ serviceWorkers: "allow" });

test("a deep address is a 404 page that leads to the app, before and after the app is installed", async ({
  page,
}) => {
  const first = await page.goto(appUrl("home/x"));
  expect(first!.status()).toBe(404);
  await page.getByRole("link", { name: "Open Sonaflux" }).click();
  await page.locator('.sf-page[data-route="/splash"]').waitFor();

  // The service worker registers once home is drawn; from then on it answers navigations.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  for (const path of ["home/x", "speaker-check", "static/"]) {
    const r = await page.goto(appUrl(path));
    expect(r!.status(), path).toBe(404);
  }
  // The app's own addresses are still the app.
  for (const path of ["", "index.html", "?sonafluxTestTap"]) {
    const r = await page.goto(appUrl(path));
    expect(r!.ok(), path || "/").toBe(true);
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
  }
});
