/*
 * Reaches the chat route without tapping through the app: a push message with a session must end
 * in that peer's chat, while a bare route push must leave home in front. The steps share one page,
 * so their order matters.
 */
import { devHandles, expect, openHome, route, test } from './fixtures';

test('a tapped one-to-one notification opens that chat, and a chat route without a session closes at once', async ({
  phone: { page },
  sandbox,
}) => {
  const peer = await sandbox.newUser('peer');
  await test.step('the home page opens after sign-in', () => openHome(page));

  await test.step('the push hand-over opens the chat route with the session', async () => {
    const handed = await devHandles(page).pushMessage({ sessionType: 'p2p', sessionId: peer.code });
    expect(handed).toBe(true);
    const chat = route(page, 'imkit://chat/chat.page');
    await expect(chat.locator('.chat-page')).toBeVisible();
    await expect(chat.locator('.chat-title-text')).toHaveText(peer.code);
  });

  await test.step('back on the home page, a chat route pushed without a session id closes again', async () => {
    await page.goBack();
    await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible();
    // The arguments name a session type but no id. Zero chat layers plus a visible tab bar prove
    // that only the chat route closed.
    await devHandles(page).toNamed('imkit://chat/chat.page', { sessionType: 'p2p' });
    await expect(route(page, 'imkit://chat/chat.page')).toHaveCount(0);
    await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible();
  });
});
