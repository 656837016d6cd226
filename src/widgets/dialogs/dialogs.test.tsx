/*
 * Drives the shared dialog bodies and the bottom sheet through the real navigator, then checks the
 * button they are built on. The dialog tests press buttons by their label and ask the navigator
 * whether a dialog is still open, which separates actions that close from those that only run a
 * callback. The sheet tests await the promise given at opening. The button tests cover the pure
 * decoration function first and then one rendered button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { EnhancedButton } from '../enhanced-button/enhanced-button';
import { kYellowButtonStyle, kYellowEnhancedStyle, resolveDecoration } from '../enhanced-button/index';
import { OkCancelContent, OkCancelContentCustom, OkContent, showAppDialog, zuvuDezShowBottomChoose } from './index';

afterEach(() => {
  cleanup();
});

/**
 * Mounts the navigator's view and opens the body in it. The braces around the assignment matter:
 * returning the promise would make act asynchronous and tie it to a result that settles only when
 * the dialog is done.
 */
function open(body: React.ReactNode) {
  render(<NavigatorView />);
  let done!: Promise<unknown>;
  act(() => {
    done = showAppDialog(body);
  });
  return done;
}

describe('dialog bodies', () => {
  it('OkContent closes on "我知道了" without an action, and stays open with one', () => {
    open(<OkContent title="提示" content="您已完成实名认证" />);
    fireEvent.click(screen.getByText('我知道了'));
    expect(navigator.isDialogOpen).toBe(false);

    const onTap = vi.fn();
    // Calls showAppDialog directly because the view from open() is still mounted; a second open()
    // would render another one.
    act(() => {
      void showAppDialog(<OkContent title="提示" content="x" onTap={onTap} />);
    });
    fireEvent.click(screen.getByText('我知道了'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(navigator.isDialogOpen).toBe(true);
  });

  it('OkCancelContent: confirm only runs its action, "取消" closes; no content shows only the title', () => {
    const onConfirm = vi.fn();
    open(<OkCancelContent title="确定要退出登录吗？" confirmText="确定" onConfirm={onConfirm} />);
    // The title is the one child: with no content the body renders null in place of the text
    // block.
    expect(document.querySelector('.dialog-content')?.children).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('OkCancelContentCustom runs the cancel action before closing', () => {
    const order: string[] = [];
    // The cancel action records whether the dialog is open at the moment it runs, so "open=true"
    // proves that it comes before the close; checking only afterwards could not show the order.
    open(
      <OkCancelContentCustom
        content="是否确定注销，一经注销无法撤销"
        confirmText="确定注销"
        cancelText="取消"
        minContentHeight={30}
        onConfirm={() => order.push('confirm')}
        onCancel={() => order.push(`cancel open=${navigator.isDialogOpen}`)}
      />,
    );
    fireEvent.click(screen.getByText('确定注销'));
    fireEvent.click(screen.getByText('取消'));
    expect(order).toEqual(['confirm', 'cancel open=true']);
    expect(navigator.isDialogOpen).toBe(false);
  });
});

describe('bottom action sheet', () => {
  it('completes with the popped value, or nothing on cancel or a barrier tap', async () => {
    render(<NavigatorView />);
    let r!: Promise<number | undefined>;
    act(() => {
      // The row pops the sheet itself with navigator.back(1), and that value becomes the promise's
      // result.
      r = zuvuDezShowBottomChoose<number>([
        <button key="p" type="button" onClick={() => navigator.back(1)}>
          照片
        </button>,
      ]);
    });
    fireEvent.click(screen.getByText('照片'));
    expect(await r).toBe(1);

    act(() => {
      // This row has no tap action, so only the sheet's own cancel button can complete the promise
      // here; it closes without a value.
      r = zuvuDezShowBottomChoose<number>([<span key="v">视频</span>]);
    });
    fireEvent.click(screen.getByText('取消'));
    expect(await r).toBeUndefined();

    act(() => {
      r = zuvuDezShowBottomChoose<number>([<span key="v">视频</span>], { english: true });
    });
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.overlay-layer') as Element);
    expect(await r).toBeUndefined();
  });
});

describe('EnhancedButton', () => {
  it('resolves the decoration per state: shapes, shadow only with elevation', () => {
    const states = new Set<'disabled'>();
    expect(resolveDecoration(kYellowButtonStyle, kYellowEnhancedStyle, states)).toMatchObject({
      borderRadius: '20px',
      boxShadow: undefined,
      color: '#FFDB54',
      gradient: kYellowEnhancedStyle.gradient,
    });
    expect(resolveDecoration({ shape: { kind: 'stadium' }, elevation: 0 }, {}, states)).toMatchObject({
      borderRadius: '1000px',
      boxShadow: undefined,
    });
    // Elevation 9 gives an offset of 9 / 1.8 = 5px and a blur of 9 * 1.5 = 13.5px. The shadow
    // colour gets the hex alpha 50, which is 80 of 255.
    expect(
      resolveDecoration({ shape: { kind: 'circle' }, elevation: 9, shadowColor: '#112233' }, {}, states),
    ).toMatchObject({
      circle: true,
      boxShadow: '0 5px 13.5px #11223350',
    });
    // An unlisted shape matches no branch, so no radius is set.
    expect(resolveDecoration({ shape: { kind: 'other' } }, {}, states).borderRadius).toBeUndefined();
  });

  it('paints the disabled decoration when it has no tap action', () => {
    // A background given as a function is resolved from the current states. Without a tap action
    // the set holds "disabled", so #CCCCCC is chosen, which the DOM reports as rgb(204, 204, 204).
    const style = { backgroundColor: (s: ReadonlySet<string>) => (s.has('disabled') ? '#CCCCCC' : '#FFDB54') };
    render(
      <EnhancedButton onTap={undefined} style={style}>
        绑定
      </EnhancedButton>,
    );
    const box = document.querySelector('.enhanced-button') as HTMLElement;
    expect(box.dataset.states).toBe('disabled');
    expect(box.style.backgroundColor).toBe('rgb(204, 204, 204)');
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
