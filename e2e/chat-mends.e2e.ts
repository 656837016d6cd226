import { chatPage, expect, openFriendsChat, type Page, test } from './fixtures';

// A burst listed in the order it was sent, the long-press balloon's arrow, and the emoji panels
// kept shut while the title field has the focus, on two phones.

const bubbles = (page: Page, text: string) => chatPage(page).locator('.message-bubble', { hasText: text });

async function send(page: Page, text: string): Promise<void> {
  const field = chatPage(page).locator('textarea.input-message');
  await field.fill(text);
  await field.press('Enter');
}

/** The mounted rows top to bottom: their texts and whether each starts below the one above it ends. */
function rowsOnScreen(page: Page) {
  return chatPage(page)
    .locator('.message-list-row')
    .evaluateAll((rows) => {
      const boxes = rows
        .map((r) => ({
          r: r.getBoundingClientRect(),
          text: r.querySelector('.message-bubble')?.textContent?.trim() ?? '',
        }))
        .sort((p, q) => p.r.top - q.r.top);
      return {
        texts: boxes.map((b) => b.text),
        overlapping: boxes.some((b, i) => i > 0 && b.r.top < boxes[i - 1].r.bottom - 0.5),
      };
    });
}

test('forty texts of one millisecond are listed in the order sent, without overlapping rows', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await openFriendsChat(sandbox, a, b);
  await sandbox.fillHistory(b.user.code, a.user.code, 'p2p', 40, 'b');
  await expect(bubbles(a.page, 'b39')).toBeVisible();
  await a.page.waitForTimeout(500);
  const shown = await rowsOnScreen(a.page);
  const numbers = shown.texts.filter((t) => /^b\d+$/.test(t)).map((t) => Number(t.slice(1)));
  expect(numbers.length).toBeGreaterThan(5);
  expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
  expect(numbers.at(-1)).toBe(39);
  expect(shown.overlapping).toBe(false);
});

/** Long-presses a bubble; answers where its balloon opened after checking the arrow points at it. */
async function pressAndMeasure(page: Page, text: string): Promise<string> {
  const bubble = bubbles(page, text).last();
  await bubble.click({ button: 'right' });
  const arrow = page.locator('.message-pop-menu-arrow');
  const menu = page.locator('.message-pop-menu');
  await expect(menu).toBeVisible();
  await expect(arrow).toBeVisible();
  const [bb, ab, mb] = await Promise.all([bubble.boundingBox(), arrow.boundingBox(), menu.boundingBox()]);
  if (!bb || !ab || !mb) throw new Error('no boxes');
  const direction = String(await arrow.getAttribute('data-direction'));
  // On the bubble's centre line, between the bubble and the balloon, its base on the balloon's edge.
  expect(Math.abs(ab.x + ab.width / 2 - (bb.x + bb.width / 2))).toBeLessThan(1);
  if (direction === 'up') {
    expect(ab.y).toBeGreaterThanOrEqual(bb.y + bb.height);
    expect(Math.abs(ab.y + ab.height - 1 - mb.y)).toBeLessThan(1.5);
  } else {
    expect(ab.y + ab.height).toBeLessThanOrEqual(bb.y);
    expect(Math.abs(ab.y + 1 - (mb.y + mb.height))).toBeLessThan(1.5);
  }
  await page.screenshot({ path: test.info().outputPath(`balloon-${direction}.png`) });
  await page.mouse.click(5, 5);
  await expect(menu).toBeHidden();
  return direction;
}

test('the long-press balloon points its arrow at the pressed bubble, below it near the top, above it lower down', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  await openFriendsChat(sandbox, a, b);
  await send(a.page, '箭头');
  await expect(bubbles(a.page, '箭头')).toBeVisible();
  // The only message sits near the top: the balloon opens below it.
  expect(await pressAndMeasure(a.page, '箭头')).toBe('up');
  await sandbox.fillHistory(b.user.code, a.user.code, 'p2p', 15, 'f');
  await expect(bubbles(a.page, 'f14')).toBeVisible();
  await send(a.page, '最低的');
  await expect(bubbles(a.page, '最低的')).toBeVisible();
  await a.page.waitForTimeout(400);
  expect(await pressAndMeasure(a.page, '最低的')).toBe('down');
});

test('with the title field focused, the emoji action opens no panel; from the message field it does', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatA } = await openFriendsChat(sandbox, a, b);
  // Expanded mode shows the title row; a title typed keeps it after leaving.
  await chatA.locator('.input-expand').click();
  await chatA.locator('input.input-title').fill('标题');
  await chatA.locator('.input-expand').first().click();
  await expect(chatA.locator('.input-action[data-type="emoji"]')).toBeVisible();
  await chatA.locator('input.input-title').click();
  await chatA.locator('.input-action[data-type="emoji"]').click();
  await a.page.waitForTimeout(400);
  await expect(chatA.locator('.bottom-input-field')).not.toHaveAttribute('data-panel', 'emoji');
  await chatA.locator('textarea.input-message').click();
  await chatA.locator('.input-action[data-type="emoji"]').click();
  await expect(chatA.locator('.bottom-input-field')).toHaveAttribute('data-panel', 'emoji');
  await expect(chatA.locator('.emoji-cell').first()).toBeVisible();
});
