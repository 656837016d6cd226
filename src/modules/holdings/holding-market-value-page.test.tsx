/*
 * Mounts the real page in a `NavigatorView`, clicks through it and reads the resulting DOM, with a
 * fake API behind the controller. `openPage` registers the routes, opens the page and returns the
 * controller that the route's binding created, so `api` has to be set up before it is called. The
 * navigator is the application's shared instance, unlike in the controller tests, and toasts are
 * captured in an array instead of being drawn. A second suite opens the cost dialog on its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { HoldingMarketValueList, HoldingMarketValueMarket } from '../../entities/holding-market-value-entity';
import { HoldingMarketValueTotalEntity } from '../../entities/holding-market-value-total-entity';
import { Routes } from '../../services/app-routes';
import { FakeHoldingsApi, pageOf, platforms } from '../../test/fakes/fake-holdings-api';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { showAppDialog } from '../../widgets/dialogs/index';
import { HoldingEditPriceDialog } from './holding-edit-price-dialog';
import { HoldingMarketValueLogic } from './holding-market-value-logic';
import { amountText, HoldingMarketValuePage } from './holding-market-value-page';

// Vitest hoists this call above the imports, so the factory imports the recorder itself instead of
// using the imported binding. The controller is built without a toast argument and falls back to
// `showToast` from this module.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

let api: FakeHoldingsApi;
let logic: HoldingMarketValueLogic | undefined;

/**
 * Wrapped in `act` so that React has applied the updates caused by the replies before the next
 * assertion reads the DOM.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const $ = (selector: string) => document.querySelector(selector);
const $$ = (selector: string) => [...document.querySelectorAll(selector)];

/**
 * The given fields are spread last, so they override the defaults.
 */
function item(json: Record<string, unknown>): HoldingMarketValueList {
  return HoldingMarketValueList.fromJson({ total_cost: '5', price: '1', pnl: '0', ...json });
}

async function openPage(): Promise<HoldingMarketValueLogic> {
  navigator.addRoutes([
    { name: '/root', page: () => null },
    {
      name: Routes.holdingMarketValue,
      page: HoldingMarketValuePage,
      binding: {
        dependencies(scope) {
          // The factory runs when the page first asks for its controller; that is when `logic` is
          // set and the current `api` is read.
          scope.lazyPut(HoldingMarketValueLogic, () => {
            logic = new HoldingMarketValueLogic(api, navigator);
            return logic;
          });
        },
      },
    },
  ]);
  render(<NavigatorView />);
  act(() => {
    void navigator.toNamed('/root');
    void navigator.toNamed(Routes.holdingMarketValue);
  });
  // The loads are chained, totals and platforms before the asset page, so the page gets two turns
  // to settle.
  await flush();
  await flush();
  return logic as HoldingMarketValueLogic;
}

beforeEach(() => {
  api = new FakeHoldingsApi();
  // Emptied in place, because the imported array is the one the recorder writes to and an import
  // cannot be reassigned.
  toasts.length = 0;
});

afterEach(() => {
  cleanup();
});

describe('HoldingMarketValuePage', () => {
  it('formats amounts, rates and colours, and draws pictures only from web addresses', async () => {
    api.detail = HoldingMarketValueTotalEntity.fromJson({
      total_market_cap: '12345.678',
      total_pnl: '-0.5',
      pnl_rate: '',
      num: 4,
    });
    api.links = platforms(1, 2);
    api.links[0].icon = 'https://cdn.test/p1.png';
    api.links[1].icon = 'local/p2.png';
    // Starts from an empty page and replaces its list, since these rows need their own pictures
    // and percentages.
    const page = pageOf([]);
    page.list = [
      item({ id: 1, asset_image: 'http://cdn.test/a.png', price_change_pct: '0.2', pnl_change_pct: '-0.05' }),
      item({ id: 2, asset_image: 'collectibles/b.png', price_change_pct: '', pnl_change_pct: 'x' }),
    ];
    page.market = HoldingMarketValueMarket.fromJson({ position_market_cap: '20000', position_num: 7 });
    api.pages.push(page);
    await openPage();

    expect($('.holding-total-market-cap')?.textContent).toBe('1.23万');
    expect($('.holding-total-pnl')?.textContent).toBe('-0.50');
    expect($('.holding-total-rate')).toBeNull();
    const [first, second] = $$('.holding-asset-row');
    // Amount and rate are separate elements whose texts run together here. The rate arrives as a
    // fraction, so '0.2' reads +20%, and an empty rate adds nothing, as in the second row.
    expect(first.querySelector('.holding-asset-price')?.textContent).toBe('1.00+20%');
    expect(first.querySelector('.holding-asset-pnl')?.textContent).toBe('0.00-5%');
    expect(second.querySelector('.holding-asset-price')?.textContent).toBe('1.00');
    expect(first.querySelector('img.net-picture')).not.toBeNull();
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('.empty-picture')).not.toBeNull();
    expect($('.holding-platform-card img')?.getAttribute('src')).toBe('https://cdn.test/p1.png');
    expect($('.holding-platform-market-cap')?.textContent).toBe('2.00万');
    expect($('.holding-platform-num')?.textContent).toBe('7');

    // Without a summary the card reads 0.00 and --; the second platform's icon is no web address.
    api.pages.push(undefined);
    // The queued undefined makes this refresh fail. That clears `lastAssetPage`, so the card stops
    // showing the first platform's 7 assets, while the selected platform has already changed to
    // the second.
    await act(async () => fireEvent.click(screen.getByText('P2')));
    await flush();
    expect($('.holding-platform-card img')).toBeNull();
    expect($('.holding-platform-cost')?.textContent).toBe('0.00');
    expect($('.holding-platform-num')?.textContent).toBe('--');
  });

  it('amountText keeps the sign and the unit', () => {
    // From ten thousand up the amount is divided by 10000 and gets the unit: -30000 gives -3.00万.
    // Smaller amounts keep two decimals and no unit, and empty text counts as zero.
    const cases: Array<[string, string]> = [
      ['12345.678', '1.23万'],
      ['-0.5', '-0.50'],
      ['12.5', '12.50'],
      ['-30000', '-3.00万'],
      ['', '0.00'],
    ];
    for (const [text, shown] of cases) expect(amountText(text), text).toBe(shown);
  });

  it('tabs: a single tab never reloads; a second tap on a tab reloads once the selection changed', async () => {
    api.links = platforms(1);
    await openPage();
    fireEvent.click(screen.getByText('P1'));
    fireEvent.click(screen.getByText('P1'));
    expect(api.calls).toHaveLength(1);
    cleanup();
    // The shared navigator still holds the first page after unmounting, so it is reset before
    // `openPage` runs a second time in the same test.
    act(() => navigator.reset());

    api = new FakeHoldingsApi();
    api.links = platforms(1, 2);
    await openPage();
    // Two reloads are expected; the third page is there for a request the visible footer may make.
    for (let i = 0; i < 3; i++) api.pages.push(pageOf([i]));
    fireEvent.click(screen.getByText('P1'));
    expect(api.calls).toHaveLength(1);
    fireEvent.click(screen.getByText('P2'));
    fireEvent.click(screen.getByText('P2'));
    await flush();
    // Page 1 of each platform: the reloads (a visible footer also asks for more by itself).
    expect(api.calls.filter((c) => c.page === 1).map((c) => c.platform)).toEqual([1, 2, 2]);
  });

  it('the sheet pins with a toast and moves the row; the dialog saves, or stays open on a refusal', async () => {
    api.pages.push(pageOf([1, 2, 3, 4, 5]));
    const l = await openPage();
    // A function, because pinning reorders the rows and buttons found earlier would no longer
    // match their positions.
    const more = () => $$('.holding-asset-more');
    fireEvent.click(more()[4]);
    expect(screen.getByText('置顶')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('置顶')));
    expect(toasts).toEqual(['置顶成功']);
    expect(navigator.isBottomSheetOpen).toBe(false);
    // Asset 5 moves to the front at once through the local sort; no new page was queued for this.
    expect($$('.holding-asset-row').map((r) => r.getAttribute('data-id'))).toEqual(['5', '1', '2', '3', '4']);
    expect($$('.holding-pin-mark')).toHaveLength(1);

    fireEvent.click(more()[0]);
    // A refused request must leave the sheet open, so that the user can try again.
    api.pinResult = false;
    await act(async () => fireEvent.click(screen.getByText('取消置顶')));
    expect(navigator.isBottomSheetOpen).toBe(true);

    fireEvent.click(screen.getByText('编辑单个藏品价格'));
    const field = $('.holding-cost-input') as HTMLInputElement;
    expect(field.value).toBe('1');
    fireEvent.click(screen.getByText('取消'));
    expect([navigator.isDialogOpen, navigator.isBottomSheetOpen]).toEqual([false, true]);

    fireEvent.click(screen.getByText('编辑单个藏品价格'));
    // The cancelled dialog's input is gone, so the new dialog's field has to be looked up again.
    const typed = $('.holding-cost-input') as HTMLInputElement;
    fireEvent.change(typed, { target: { value: 'abc' } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // 'abc' fails the decimal check in `editPrice`, which returns false without a request, and the
    // dialog stays open on false.
    expect(api.edits).toEqual([]);
    expect(navigator.isDialogOpen).toBe(true);

    const reload = vi.spyOn(l, 'fetchNetWorkData');
    // Zero is a valid cost: it is sent as 0 fen, both layers close and everything reloads once.
    fireEvent.change(typed, { target: { value: '0' } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(api.edits).toEqual([[5, 0]]);
    expect([navigator.isDialogOpen, navigator.isBottomSheetOpen]).toEqual([false, false]);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('HoldingEditPriceDialog', () => {
  it('starts from a cost above 0 as it came, else empty; takes at most 10 characters', () => {
    render(<NavigatorView />);
    for (const [cost, start] of [
      ['0', ''],
      ['', ''],
      ['12.5', '12.5'],
      ['abc', ''],
    ] as const) {
      act(() => {
        void showAppDialog(<HoldingEditPriceDialog costText={cost} onConfirm={async () => false} />);
      });
      const field = $('.holding-cost-input') as HTMLInputElement;
      expect(field.value, cost).toBe(start);
      expect(field.getAttribute('inputmode')).toBe('decimal');
      expect(field.placeholder).toBe('请输入');
      // Setting the value from code is not limited by a `maxlength` attribute, so the cut from 11
      // to 10 characters has to come from the dialog's own change handling.
      fireEvent.change(field, { target: { value: '12345678901' } });
      expect(field.value).toBe('1234567890');
      // Closes the dialog before the next round, so that the selector finds one input only.
      act(() => navigator.back());
    }
  });
});
