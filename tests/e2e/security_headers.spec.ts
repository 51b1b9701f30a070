import { appUrl, expect, skipSplash, test } from "./fixtures";

// The app as served: its policy and headers, and the guard every browser test
// runs under (a refused script or style fails the test that caused it).

test("the app is served compressed, with its content security policy and security headers, and runs under them", async ({
  page,
  cspViolations,
}) => {
  await page.clock.install();
  const entry = page.waitForResponse((r) => /\/static\/index-[^/]+\.js$/.test(r.url()));
  const response = await page.goto(appUrl());
  const headers = response!.headers();
  const policy = headers["content-security-policy"] ?? "";
  expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
  expect(policy).toMatch(/(^|; )style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*(;|$)/);
  expect(policy).toContain("default-src 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("no-referrer");
  expect(headers["permissions-policy"]).toContain("microphone=(self)");
  expect(headers["permissions-policy"]).toContain("camera=()");
  // The build's Brotli copy where the browser takes Brotli (some send only gzip over plain http).
  const accepts = (await response!.request().allHeaders())["accept-encoding"] ?? "";
  const encoding = /\bbr\b/.test(accepts) ? "br" : "gzip";
  expect(headers["content-encoding"]).toBe(encoding);
  expect(headers.vary).toBe("Accept-Encoding");
  expect(headers["cache-control"]).toBe("no-cache");
  const script = (await entry).headers();
  expect(script["content-encoding"]).toBe(encoding);
  expect(script["cache-control"]).toBe("public, max-age=31536000, immutable");

  await skipSplash(page);
  await expect(page.locator('.sf-page[data-route="/home"]')).toBeVisible();

  // What the policy refuses is seen by the guard (once per policy: the header's and the page's own).
  await page.evaluate(() => {
    const style = document.createElement("style");
    style.textContent = "body { outline: 1px solid red }";
    document.head.append(style);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations[0]).toMatch(/^style-src-elem refused inline/);
  cspViolations.length = 0;
});
