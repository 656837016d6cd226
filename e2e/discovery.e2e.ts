/*
 * Walks the discovery tab and the pages it leads to, against counts that come from the sandbox's
 * content. Each test enters through openDiscovery, and whatever decides the first load, the
 * message count or the store-review answer, is set before that call. frameOf reaches web content
 * that the app shows in an embedded frame. The steps of the long test build on each other: the
 * friend circle has to be closed before the check-in banner beneath it can be tapped.
 */
import type { Frame } from '@playwright/test';
import { devHandles, expect, makePicture, openHome, type Page, route, test, toast } from './fixtures';

// The discovery tab as a new user finds it: every section, the friend circle with its red dot and
// picture sheet, hot groups paging, the check-in banner, partners and the cooperation form.

const discovery = (page: Page) => route(page, '/home').locator('.find-view');

async function openDiscovery(page: Page) {
  await openHome(page);
  await page.locator('.home-tab-item[data-tab="discovery"]').tap();
  await expect(discovery(page)).toBeVisible();
}

/**
 * The frame may come later than the page around it, so its address is polled for first. The search
 * that follows applies the same condition, which is why its result is taken as present. Any part
 * of the address may match the path.
 */
async function frameOf(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForLoadState('load');
  return frame;
}

test('a new user walks the discovery tab', async ({ phone: { page, user }, sandbox }) => {
  // Set under this user's own code before the app starts, so the tab's first load already finds
  // the 7.
  await sandbox.discovery({ msgCount: { code: user.code, count: 7 } });
  const view = discovery(page);
  await test.step('every section shows, and the friend-circle tab carries 7', async () => {
    await openDiscovery(page);
    await expect(view.locator('.find-banner')).toHaveCount(3);
    await expect(view.locator('.find-kol')).toHaveCount(2);
    // Only the first page of the strip; the next step brings the remaining 5.
    await expect(view.locator('.find-group')).toHaveCount(20);
    await expect(view.locator('.find-project')).toHaveCount(5);
    await expect(view.getByText('已链接的伙伴们')).toBeVisible();
    // nth counts from 0, so this is the second tab, 朋友圈.
    await expect(view.locator('.find-tab').nth(1).locator('.tab-red-dot')).toHaveText('7');
    await page.screenshot({ path: test.info().outputPath('discovery.png') });
  });

  await test.step('the strip pages 20 → 25, then asks no more', async () => {
    const strip = view.locator('.find-group-strip');
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(view.locator('.find-group')).toHaveCount(25);
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForTimeout(300);
    // Scrolling to a position already held fires no scroll event. Going back to the start first
    // makes the second arrival at the end a real one, which could set off another request.
    await strip.evaluate((el) => el.scrollTo({ left: 0 }));
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForTimeout(300);
    await expect(view.locator('.find-group')).toHaveCount(25);
  });

  await test.step('a project opens through the link opener', async () => {
    await view.locator('.find-project', { hasText: '云鲸数藏' }).tap();
    await view.locator('.find-project', { hasText: '星河藏馆' }).tap();
    // The log holds every link opened so far, so arrayContaining asks for this one and lets others
    // stand beside it.
    await expect
      .poll(() => devHandles(page).openedLinks())
      .toEqual(expect.arrayContaining(['https://partner.example/whale']));
    const opened = await devHandles(page).openedLinks();
    // This project may open by its app link or by its web address; either one passes.
    expect(opened.some((u) => u === 'partnerapp://open/star' || u === 'https://partner.example/star')).toBe(true);
  });

  await test.step('the friend circle opens, reads the messages; back selects "发现" without the dot', async () => {
    await view.locator('.find-tab', { hasText: '朋友圈' }).tap();
    await expect(route(page, '/webview')).toBeVisible();
    // The embedded page is a document of its own, which locators made from the page do not search.
    const frame = await frameOf(page, 'orvanta_friend_circle_h5');
    // Waited for before leaving, since the dot can be expected to go only once the messages have
    // been read.
    await expect(frame.locator('#read-state')).toHaveText('read');

    await test.step("its picture button uploads a 3,000,000-byte JPEG's smaller copy", async () => {
      let big = await makePicture(page, 2600, 2000);
      // A gradient compresses well, so the drawn JPEG can be far below the wanted size. Zero bytes
      // after the end of the image do not disturb decoding. One round brings it to exactly
      // 3,000,000 bytes; a larger picture is left alone.
      while (big.length < 3_000_000) big = Buffer.concat([big, Buffer.alloc(3_000_000 - big.length)]);
      await frame.locator('#pick-image').tap();
      const sheet = page.locator('.time-line-image-picker');
      await expect(sheet).toBeVisible();
      // Listening starts before the tap that opens the chooser, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByText('从相册选').tap();
      await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
      // The frame displays what the app passed to its callback: an address ending in /uploads/ and
      // 32 hexadecimal digits. Shrinking and uploading come first, hence the longer limit.
      await expect(frame.locator('#callback-state')).toHaveText(
        /pickLotteryImageCallback:"http[^"]+\/uploads\/[0-9a-f]{32}"/,
        {
          timeout: 20_000,
        },
      );
      await expect(sheet).toHaveCount(0);
    });

    await page.goBack();
    await expect(route(page, '/webview')).toHaveCount(0);
    await expect(view.locator('.find-tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(view.locator('.tab-red-dot')).toHaveCount(0);
  });

  await test.step('the check-in banner opens the check-in dialog', async () => {
    await view.locator('.find-banner[data-link*="/in/checkin"]').tap();
    // Either selector may match, or both at once; first() keeps the strict single-element rule
    // from failing the check.
    await expect(page.locator('[data-dialog="CheckInDialog"], .check-in-dialog').first()).toBeVisible();
  });
});

test('the cooperation form sends an offer with its picture and closes to a toast', async ({ phone: { page } }) => {
  await openDiscovery(page);
  await discovery(page).locator('.find-business').tap();
  const form = route(page, '/business_form');
  await expect(form.getByText('0张/9')).toBeVisible();
  // Blanks alone must count as empty, so both fields are filled with nothing else and the form has
  // to refuse them.
  await form.locator('.business-content').fill('   ');
  await form.locator('.business-communication').fill(' ');
  await form.locator('.business-submit').tap();
  await expect(toast(page, '请补充完整内容')).toBeVisible();

  await form.locator('.business-content').fill('联合发行数字藏品');
  await form.locator('.business-communication').fill('13800000000');
  await form.locator('.business-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.file-pick-bottom-sheet').getByText('从相册选').tap();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await makePicture(page, 400, 300) });
  // Waited for before submitting, so that the offer goes out with its picture.
  await expect(form.getByText('1张/9')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('business-form.png') });
  await form.locator('.business-submit').tap();
  await expect(toast(page, '提交成功，我们会尽快联系您')).toBeVisible();
  // The form has to close by itself; the test makes no move back.
  await expect(route(page, '/business_form')).toHaveCount(0);
  await expect(discovery(page)).toBeVisible();
});

test('store review shows "发现" alone and one tall banner', async ({ phone: { page } }) => {
  // The route is in place before the app starts, because the tab must come up in review mode from
  // its first load.
  await page.route('**/pelto/v1/aw*', (r) => r.fulfill({ json: { code: 0, msg: 'success', data: { ok: true } } }));
  await openDiscovery(page);
  const view = discovery(page);
  await expect(view.locator('.find-tab')).toHaveText(['发现']);
  await expect(view.locator('.find-review-banner')).toHaveCount(1);
  // Comes after the review banner has been seen: before that, zero ordinary banners could simply
  // mean that nothing had loaded yet.
  await expect(view.locator('.find-banner')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('discovery-review.png') });
});
