import { chatPage, expect, makePicture, openFriendsChat, type Page, route, test } from './fixtures';

// A tap on a thumbnail in an open chat flies the picture into its viewer: the flight never stalls
// waiting for its DOM update and nothing reaches the page as an uncaught error.

/**
 * Starts timing view transitions from now on: the longest time the document spent inside one. The
 * browser draws nothing new while a transition waits for its DOM update, so a stalled update shows
 * here as seconds (timers keep running when frames do not).
 */
async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longestTransition: number; __transitionTimer?: number };
    w.__longestTransition = 0;
    let since: number | undefined;
    clearInterval(w.__transitionTimer);
    w.__transitionTimer = window.setInterval(() => {
      const active = document.documentElement.matches(':active-view-transition');
      const now = performance.now();
      if (active && since === undefined) since = now;
      if (since !== undefined) w.__longestTransition = Math.max(w.__longestTransition, now - since);
      if (!active) since = undefined;
    }, 10);
  });
}

const longestTransition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longestTransition: number }).__longestTransition);

test('a tap on a picture in a chat opens the viewer with no page error and no frozen frame', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);
  const errors: string[] = [];
  b.page.on('pageerror', (e) => errors.push(String(e)));

  await test.step('A sends a picture from the gallery', async () => {
    const chooser = a.page.waitForEvent('filechooser');
    await chatPage(a.page).locator('.input-action[data-type="image"]').click();
    await a.page.locator('.choose-entry[data-value="1"]').click();
    await (await chooser).setFiles([
      { name: 'view.jpg', mimeType: 'image/jpeg', buffer: await makePicture(a.page, 1200, 800) },
    ]);
    await expect(chatB.locator('.zuvu-dez-message-image-item img')).toBeVisible();
  });

  for (const round of [1, 2]) {
    await test.step(`B taps the thumbnail (${round}): the viewer opens while frames keep coming`, async () => {
      await watchTransitions(b.page);
      await chatB.locator('.zuvu-dez-message-image-item img').click();
      const viewer = route(b.page, 'imkit://chat/pictureViewer.page').locator('.picture-viewer');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('img').first()).toBeVisible();
      // Long enough for a stalled transition to have shown itself (the browser gives up after seconds).
      await b.page.waitForTimeout(1500);
      // A flight lasts its animation (a fraction of a second); a stalled one until the browser gives up.
      expect(await longestTransition(b.page)).toBeLessThan(1500);
      await b.page.screenshot({ path: test.info().outputPath(`viewer-${round}.png`) });
      await b.page.goBack();
      await expect(route(b.page, 'imkit://chat/pictureViewer.page')).toHaveCount(0);
    });
  }
  expect(errors).toEqual([]);
});
