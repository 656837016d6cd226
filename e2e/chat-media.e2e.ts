import { closeSync, ftruncateSync, mkdtempSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chatPage,
  devHandles,
  expect,
  makePicture,
  openChat,
  openFriendsChat,
  openHome,
  type Page,
  route,
  test,
  toast,
} from './fixtures';

// Photos, videos and files between two phones: gallery and file pickers, the fake camera, the
// viewers, and files that never run on the app's origin.

type Stored = {
  messageType?: string;
  timestamp: number;
  remoteExtension?: Record<string, unknown> | null;
  attachment?: Record<string, unknown>;
};

async function history(page: Page, account: string, sessionId: string): Promise<Stored[]> {
  const r = await page.request.get(
    `/dev/im/history?account=${account}&sessionId=${sessionId}&sessionType=p2p&limit=20`,
  );
  const body = (await r.json()) as { data?: { messages?: Stored[] }; messages?: Stored[] };
  return [...((body.data ?? body).messages ?? [])].sort((x, y) => x.timestamp - y.timestamp);
}

const action = (page: Page, type: string) => chatPage(page).locator(`.input-action[data-type="${type}"]`);

async function pickWith(
  page: Page,
  open: () => Promise<void>,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

async function moreTile(page: Page, type: string) {
  if (!(await chatPage(page).locator('.more-panel').isVisible())) await action(page, 'more').click();
  await chatPage(page).locator(`.more-tile[data-type="${type}"] button`).click();
}

test('pictures picked together arrive in order; B pages, zooms and saves one', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);
  const jpeg = await makePicture(a.page, 2400, 1600);
  const png = await makePicture(a.page, 300, 200, 'image/png');
  // A 1 x 1 GIF.
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

  await test.step('A picks a large JPEG, a small GIF and a PNG at once', async () => {
    await pickWith(a.page, async () => {
      await action(a.page, 'image').click();
      await a.page.locator('.choose-entry[data-value="1"]').click();
    }, [
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'small.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'c.png', mimeType: 'image/png', buffer: png },
    ]);
  });

  await test.step('the server and B hold them in picking order; the GIF is drawn from the full GIF', async () => {
    await expect
      .poll(async () => (await history(a.page, a.user.code, b.user.code)).map((m) => m.attachment?.name))
      .toEqual(['big.jpg', 'small.gif', 'c.png']);
    const pictures = chatB.locator('.zuvu-dez-message-image-item img');
    await expect(pictures).toHaveCount(3);
    const shown = await pictures.evaluateAll((els) =>
      els
        .map((e) => ({ y: e.getBoundingClientRect().top, src: (e as HTMLImageElement).src }))
        .sort((p, q) => p.y - q.y)
        .map((p) => decodeURIComponent(p.src.split('/').pop() ?? '')),
    );
    expect(shown).toEqual(['big.jpg', 'small.gif', 'c.png']);
    const stored = await history(a.page, a.user.code, b.user.code);
    expect(stored[0].attachment).toMatchObject({ width: 2400, height: 1600 });
    expect(stored[1].remoteExtension).toMatchObject({ ImageType: 'gif' });
  });

  await test.step('B opens the middle picture, swipes to the older one, zooms and saves it', async () => {
    await chatB.locator('.zuvu-dez-message-image-item img[src$="small.gif"]').click();
    const viewer = route(b.page, 'imkit://chat/pictureViewer.page').locator('.picture-viewer');
    await expect(viewer).toHaveAttribute('data-index', '1');
    // The picture's flight into the viewer takes the input while it runs, as a route transition does.
    await expect
      .poll(() => b.page.evaluate(() => document.documentElement.matches(':active-view-transition')))
      .toBe(false);
    await b.page.mouse.move(60, 400);
    await b.page.mouse.down();
    await b.page.mouse.move(200, 400, { steps: 5 });
    await b.page.mouse.move(320, 400, { steps: 5 });
    await b.page.mouse.up();
    await expect(viewer).toHaveAttribute('data-index', '2');
    const page = viewer.locator('.picture-viewer-slot[data-slot="2"] .picture-viewer-page');
    await page.hover();
    await b.page.keyboard.down('Control');
    for (let i = 0; i < 6; i++) await b.page.mouse.wheel(0, -120);
    await b.page.keyboard.up('Control');
    await expect.poll(async () => Number(await page.getAttribute('data-scale'))).toBe(2);
    // The first tap on save fetches the picture; once downloaded a tap saves it.
    const save = viewer.locator('.media-save');
    await save.click();
    const download = b.page.waitForEvent('download');
    await expect(async () => {
      await save.click();
      await expect(toast(b.page, '图片已保存到手机')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    expect((await download).suggestedFilename()).toBe('big.jpg');
  });
});

test('a video shot with the fake camera: thumbnail, duration, ring then playback, controls hide', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);

  await test.step('"拍照" sends a camera photo without ImageType', async () => {
    await moreTile(a.page, 'shoot');
    await a.page.locator('.choose-entry[data-value="1"]').click();
    await a.page
      .locator('.capture-screen video')
      .evaluate(
        (v: HTMLVideoElement) =>
          v.readyState >= 2 || new Promise((r) => v.addEventListener('loadeddata', r, { once: true })),
      );
    await a.page.locator('.capture-shoot').click();
    await expect.poll(async () => (await history(a.page, a.user.code, b.user.code)).length).toBe(1);
    const [photo] = await history(a.page, a.user.code, b.user.code);
    expect(photo.messageType).toBe('image');
    expect(photo.remoteExtension?.ImageType).toBeUndefined();
  });

  await test.step('"摄像" records a short WebM sent with a finite duration and a thumbnail', async () => {
    await moreTile(a.page, 'shoot');
    await a.page.locator('.choose-entry[data-value="2"]').click();
    const shoot = a.page.locator('.capture-shoot');
    await a.page
      .locator('.capture-screen video')
      .evaluate(
        (v: HTMLVideoElement) =>
          v.readyState >= 2 || new Promise((r) => v.addEventListener('loadeddata', r, { once: true })),
      );
    await shoot.click();
    await a.page.waitForTimeout(1800);
    await shoot.click();
    await expect
      .poll(async () => (await history(a.page, a.user.code, b.user.code)).length, { timeout: 20_000 })
      .toBe(2);
    const video = (await history(a.page, a.user.code, b.user.code))[1];
    expect(video.messageType).toBe('video');
    const duration = Number(video.attachment?.duration);
    expect(Number.isFinite(duration) && duration >= 1000).toBe(true);
    expect(String(video.attachment?.thumbUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  });

  await test.step('B sees its thumbnail and badge; the first tap shows the ring, the next plays', async () => {
    const item = chatB.locator('.zuvu-dez-message-video-item');
    await expect(item.locator('.video-item-duration')).toHaveText(/^00:0[2-3]$/);
    await expect(item.locator('img.chat-thumb-picture')).toBeVisible();
    // The download is quick on one machine: record every ring change rather than poll for it.
    await item.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __rings: string[] }).__rings = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-ring') ?? '')).observe(el, {
        attributes: true,
        attributeFilter: ['data-ring'],
      });
    });
    await item.click();
    await expect
      .poll(() => b.page.evaluate(() => (window as unknown as { __rings: string[] }).__rings.join(',')), {
        timeout: 15_000,
      })
      .toMatch(/^true(,true)*,false$/);
    await item.click();
    const viewer = route(b.page, 'imkit://chat/videoViewer.page').locator('.video-viewer');
    await expect(viewer.locator('.video-viewer-controls')).toBeVisible();
    await expect(viewer.locator('.video-viewer-controls')).toBeHidden({ timeout: 6000 });
  });
});

test('files: a PDF shows 1.50KB and opens in its own tab; an HTML file is only saved; the limit holds', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const { chatB } = await openFriendsChat(sandbox, a, b);

  await test.step('A sends "report.PDF" and an HTML file with a script', async () => {
    await pickWith(a.page, () => moreTile(a.page, 'file'), {
      name: 'report.PDF',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(1536, 0x20),
    });
    await pickWith(a.page, () => moreTile(a.page, 'file'), {
      name: 'page.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<html><script>localStorage.setItem("pwned","1")</script></html>'),
    });
  });

  await test.step('B sees 1.50KB; opening either file runs nothing on the app origin', async () => {
    const cards = chatB.locator('.zuvu-dez-message-file-item');
    await expect(cards).toHaveCount(2);
    const pdf = cards.filter({ hasText: 'report.PDF' });
    await expect(pdf).toContainText('1.50KB');
    await pdf.click();
    await expect(pdf).toHaveAttribute('data-downloading', 'false');
    const popup = b.page.waitForEvent('popup');
    await expect(async () => {
      await pdf.click();
      await popup;
    }).toPass({ timeout: 10_000 });
    const html = cards.filter({ hasText: 'page.html' });
    await html.click();
    const download = b.page.waitForEvent('download');
    await expect(async () => {
      await html.click();
      await download;
    }).toPass({ timeout: 10_000 });
    expect((await download).suggestedFilename()).toBe('page.html');
    await b.page.waitForTimeout(300);
    expect(await b.page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
  });

  await test.step('a sparse file of 209,715,201 bytes gives the limit toast', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'belmora-big-'));
    const path = join(dir, 'huge.bin');
    const fd = openSync(path, 'w');
    ftruncateSync(fd, 209_715_201);
    closeSync(fd);
    await pickWith(a.page, () => moreTile(a.page, 'file'), path);
    await expect(toast(a.page, '当前文件大小超出200M发送限制，请重新选择')).toBeVisible();
  });
});

test('the red-packet and lottery tiles reach their pages with the right arguments', async ({
  phone: a,
  newPhone,
  sandbox,
}) => {
  const b = await newPhone();
  const teamId = await sandbox.newTeam(a.user.code, '抽奖群', [b.user.code]);
  await openHome(a.page);
  await openChat(a.page, teamId, 'team');
  await moreTile(a.page, 'lottery');
  await expect(chatPage(a.page).locator('.more-tile[data-type="lottery"] .more-tile-dot')).toHaveCount(0);
  await expect
    .poll(() => devHandles(a.page).currentRoute())
    .toMatchObject({
      name: '/webview',
      arguments: {
        url: expect.stringMatching(new RegExp(`team_id=${teamId}$`)),
        sessionId: teamId,
        sessionType: 'team',
      },
    });
  await a.page.goBack();
  await openChat(a.page, teamId, 'team');
  await moreTile(a.page, 'RedPackage');
  // The send page read the panel's map: a team chat (the kind row) of 2 members.
  const page = route(a.page, '/Red_Envelope').locator('.send-red-envelope-page');
  await expect(page.locator('.kind-row')).toContainText('拼手气红包');
  await expect(page.getByPlaceholder('本群共2人')).toBeVisible();
});
