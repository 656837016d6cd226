import { chatPage, expect, openChat, openHome, test } from './fixtures';

// A peer whose profile names a stranger's address as its avatar (an old record, another build's
// client) is drawn with the nickname placeholder, and nothing is asked of that host; the product's
// own avatars still show, fetched without a referrer.

const kForeignHost = 'avatars.foreign.test';

test('a foreign avatar address shows the nickname placeholder and no request leaves for its host', async ({
  phone,
  sandbox,
}) => {
  const stranger = await sandbox.newUser('fa', { name: '远方客', avatar: `http://${kForeignHost}/me.png` });
  const seeded = await sandbox.newUser('fb', { name: '本地人', avatar: '/h5/avatars/2.svg' });
  await sandbox.sendText(stranger.code, phone.user.code, 'p2p', '你好，我是远方客');
  await sandbox.sendText(seeded.code, phone.user.code, 'p2p', '你好，我是本地人');

  const foreign: string[] = [];
  const referrers: string[] = [];
  // Anything for the foreign host is recorded and never reaches a network.
  await phone.context.route(`http://${kForeignHost}/**`, (r) => {
    foreign.push(r.request().url());
    return r.abort();
  });
  phone.context.on('request', (r) => {
    if (new URL(r.url()).hostname === kForeignHost) foreign.push(r.url());
    const referer = r.headers().referer;
    if (r.resourceType() === 'image' && referer) referrers.push(`${r.url()} <- ${referer}`);
  });

  await openHome(phone.page);

  await test.step('the stranger chat draws the first character of the nickname', async () => {
    const chat = await openChat(phone.page, stranger.code, 'p2p');
    await expect(chat.getByText('你好，我是远方客')).toBeVisible();
    const avatar = chat.locator(`.chat-avatar[data-account="${stranger.code}"]`).first();
    await expect(avatar).toHaveText('远');
    await expect(avatar.locator('img')).toHaveCount(0);
    await phone.page.screenshot({ path: test.info().outputPath('foreign-avatar.png') });
    await phone.page.goBack();
  });

  await test.step('a product avatar still shows as a picture', async () => {
    const chat = await openChat(phone.page, seeded.code, 'p2p');
    await expect(chat.getByText('你好，我是本地人')).toBeVisible();
    const picture = chatPage(phone.page).locator(`.chat-avatar[data-account="${seeded.code}"] img`).first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  expect(foreign).toEqual([]);
  expect(referrers).toEqual([]);
});
