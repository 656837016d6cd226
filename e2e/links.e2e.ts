/*
 * Checks what the app does with addresses and pass-phrases that reach it from outside its own
 * pages. Links come in through the start address, through a development handle while the app runs,
 * and from a page shown in the in-app web view; a copied phrase comes in through the clipboard.
 * The outcome is read from the route layers, the dialogs, the frame addresses and the list of
 * links handed to the browser.
 */
import { devHandles, expect, openHome, type Page, route, test } from './fixtures';

// Links from outside (the start link, links while the app runs) and copied pass-phrases.

const kLink = 'belmoraapp://belmora.link/in';

/** Hides and shows the page, as switching to another app and back does. */
async function hideAndShow(page: Page) {
  // The browser's own visibilityState cannot be assigned, so a property on the document shadows
  // it. It has to be configurable, or the second pass of the loop could not redefine it.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('the start link opens the lottery once, not again after a hide and show', async ({
  phone: { page, user },
  sandbox,
}) => {
  // Encoding keeps the inner "?id=9" inside the link parameter instead of letting it mix with the
  // outer query.
  await page.goto(`/?link=${encodeURIComponent(`${kLink}/lottery?id=9`)}`);
  const webview = route(page, '/webview');
  await expect(webview).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(() =>
      page
        .frames()
        .some((f) => /orvanta-lottery\/index\.html#\/groupDetail\?statusBar=false&id=9&token=/.test(f.url())),
    )
    .toBe(true);
  expect(page.url()).not.toContain('link=');
  await page.goBack();
  await expect(webview).toHaveCount(0);
  await hideAndShow(page);
  // Absence cannot be awaited: a count of zero would pass at once, so the page gets 800 ms in
  // which a wrong reopening would show.
  await page.waitForTimeout(800);
  await expect(webview).toHaveCount(0);

  // A link that arrives while the app runs opens at once.
  const owner = await sandbox.newUser('o');
  // The user is put in the team from the start, and the link below carries both the team's id and
  // its code, which is the id with a G in front.
  const teamId = await sandbox.newTeam(owner.code, '链接群', [user.code]);
  await devHandles(page).deliverLink(`${kLink}/team/group?teamCode=G${teamId}&teamId=${teamId}`);
  await expect(page.locator('[data-dialog="GroupInfoDialog"]')).toContainText(`口令: G${teamId}`);
});

test('an app link in the help centre opens the check-in; its external link goes to the browser', async ({
  phone: { page },
}) => {
  await openHome(page);
  const web = await page.evaluate(() =>
    document.querySelector('meta[name="belmora-web-origin"]')?.getAttribute('content'),
  );
  await devHandles(page).toNamed('/webview', `${web}/h5/help/index.html`);
  await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/help/index.html'))).toBe(true);
  // The non-null mark relies on the poll above having just seen this frame.
  const frame = page.frames().find((f) => f.url().includes('/h5/help/index.html'))!;
  await frame.locator('#checkin-link').tap();
  await expect(page.locator('[data-dialog="CheckInDialog"]')).toBeVisible();
  await page.locator('[data-dialog="CheckInDialog"] .check-in-close').tap();
  await frame.locator('#external').tap();
  // Comparing the whole list also proves that the check-in link was handled inside the app and not
  // passed to the browser.
  await expect.poll(() => devHandles(page).openedLinks()).toEqual([`${web}/h5/help/external.html`]);
});

test('a copied user pass-phrase opens the user card on the home page', async ({
  phone: { page, context },
  sandbox,
}) => {
  const other = await sandbox.newUser('c');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  // The code sits in the middle of a sentence, so the app has to pick it out of the surrounding
  // text.
  await page.evaluate((code) => navigator.clipboard.writeText(`我的口令: ${code}，快来找我`), other.code);
  // The home page was open before the text was copied; the focus event stands for the return to
  // the app that makes it look at the clipboard.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  const card = page.locator('[data-dialog="CLUserInfoDialog"]');
  await expect(card).toBeVisible();
  await expect(card).toContainText(`口令: ${other.code}`);
});
