/*
 * Checks that the built web app is served whole: the start page loads without a 404, the icon has
 * its proper type, and a deep link answers with the app's page.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, type E2E } from './harness';

describe('web build', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('serves the app at the root and at a deep link, with nothing missing on the first load', async () => {
    const { page } = await e2e.newPage();
    const missing: string[] = [];
    // Attached before the first goto, so files requested at the very start are counted too.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto('/');
    await page.getByText('CourtVelmo').first().waitFor();
    const favicon = await fetch(`${e2e.url}/favicon.ico`);
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers.get('content-type'), 'image/x-icon');
    await page.waitForLoadState('networkidle');
    assert.deepEqual(missing, []);
    // A plain fetch runs no scripts, so this tests the server's own answer: a path with no file
    // behind it still gets status 200 and the root element.
    const deep = await fetch(`${e2e.url}/some/deep/link`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /<div id="root">/);
  });
});
