import { expect, test } from './fixtures';

// A signed-in session left in storage by an earlier run: on the next start the app logs back in to
// the IM cloud before it shows its first page.

test('a stored session is online in the IM cloud before the first page is shown', async ({ phone: { page, user } }) => {
  const online = async () =>
    (await (await page.request.get(`/dev/im/online?account=${user.code}`)).json()).data?.online;
  expect(await online()).toBe(false);
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));

  // When the first page enters the DOM, ask the sandbox (synchronously, before anything else runs)
  // whether the account is online at that moment.
  await page.addInitScript((account) => {
    (window as unknown as { __account: string }).__account = account;
    const w = window as unknown as { __onlineAtFirstPage?: unknown };
    const seen = new MutationObserver(() => {
      if (w.__onlineAtFirstPage !== undefined || !document.querySelector('.route-layer')) return;
      const xhr = new XMLHttpRequest();
      xhr.open('GET', `/dev/im/online?account=${(window as unknown as { __account: string }).__account}`, false);
      xhr.send();
      w.__onlineAtFirstPage = JSON.parse(xhr.responseText).data?.online ?? false;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  }, user.code);

  await page.goto('/');
  await expect(page.locator('.route-layer').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __onlineAtFirstPage?: unknown }).__onlineAtFirstPage)).toBe(
    true,
  );
  // The token never reaches the console in the clear.
  expect(consoleText.join('\n')).not.toContain(user.token);
});

test('the WeChat stand-in answers the opener with a one-time code on approval and -4 on denial', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    const w = window as unknown as { __wx: unknown[] };
    w.__wx = [];
    window.addEventListener('message', (e) => {
      if (e.origin === location.origin && e.data?.type === 'wechat:auth') w.__wx.push(e.data);
    });
  });
  const answers = () => page.evaluate(() => (window as unknown as { __wx: Array<Record<string, unknown>> }).__wx);

  for (const [button, state] of [
    ['允许', 'state-1'],
    ['拒绝', 'state-2'],
  ] as const) {
    const popupOpened = page.waitForEvent('popup');
    await page.evaluate((s) => {
      window.open(`/wechat/oauth?appid=wxdev0000000000000&scope=snsapi_userinfo&state=${s}`, 'belmora-wechat');
    }, state);
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close');
    // The stand-in closes itself on the answer, so the tap must not wait for the page afterwards.
    await popup.getByRole('button', { name: button }).dispatchEvent('click');
    await closed;
  }
  await expect.poll(async () => (await answers()).length).toBe(2);
  const [approved, denied] = await answers();
  expect(approved).toMatchObject({ errCode: 0, state: 'state-1' });
  expect(typeof approved.code).toBe('string');
  expect(denied).toMatchObject({ errCode: -4, state: 'state-2' });
  expect(denied.code).toBeUndefined();
});
