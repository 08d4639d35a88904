/*
 * Checks that the policy reaches the page both as a response header and as a meta tag, and that
 * the browser enforces its framing rule.
 */
import { App, expect, test } from './fixtures.ts';
import { appURL, harnessURL } from './ports.ts';

test.describe('content security policy', () => {
  test('the page carries the policy the host sends, less what only a header can say', async ({ page }) => {
    const response = await page.goto('/');
    const sent = response!.headers()['content-security-policy']!;
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(sent).toContain("frame-ancestors 'none'");
    // Browsers ignore `frame-ancestors` in a meta tag, so that directive is cut from the header's
    // text before comparing; the rest must match exactly.
    expect(meta).toBe(sent.replace(/;\s*frame-ancestors 'none'/, ''));
    await new App(page).reachHome();
  });

  test('another site cannot show the app in a frame', async ({ page }) => {
    // Waiting starts before the frame is added, or the refusal could be missed.
    const refused = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
    await page.goto(`${harnessURL}/`);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
    }, `${appURL}/`);
    await refused;
  });
});
