/*
 * Exercises the rename dialog through the app's real navigator, so opening and closing are checked
 * as overlay state and not only as markup. Each test opens it with its own callback, whose answer
 * decides whether the dialog stays. The navigator is shared, hence the reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import { openGroupNameDialog } from './conversation-group-name-dialog';

afterEach(() => {
  cleanup();
  navigator.reset();
});

function open(name: string, onConfirm: (text: string) => Promise<boolean>) {
  render(<NavigatorView />);
  // The promise completes only when the dialog closes, so awaiting it here would hang.
  act(() => {
    void openGroupNameDialog(navigator, name, onConfirm);
  });
  return screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
}

const confirm = async () => {
  // The async `act` lets the callback's promise settle, so the dialog has closed or accepts
  // another tap before the checks run.
  await act(async () => {
    fireEvent.click(screen.getByText('确认'));
  });
};

describe('the group name dialog', () => {
  it('shows its texts, starts with the name and is not focused', () => {
    const field = open('周末爬山', async () => true);
    expect(screen.getByText('修改群聊名称')).toBeTruthy();
    expect(screen.getByText('修改名称后，将在群内通知其他成员')).toBeTruthy();
    expect(field.value).toBe('周末爬山');
    expect(document.activeElement).not.toBe(field);
  });

  // One such emoji is four UTF-16 units, so ten of them have a `length` of 40; a limit on `length`
  // would cut in the middle of the third.
  it.each([
    ['typed past ten', '一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['pasted with emoji, each counting once', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽'.repeat(10)],
  ])('refuses the eleventh character (%s)', (_n, entered, kept) => {
    const field = open('', async () => true);
    fireEvent.change(field, { target: { value: entered } });
    expect(field.value).toBe(kept);
  });

  it('"确认" calls back with the text as entered, unchanged or with blanks, and closes only on true', async () => {
    const onConfirm = vi.fn(async () => false);
    const field = open('老名字', onConfirm);
    await confirm();
    expect(onConfirm).toHaveBeenLastCalledWith('老名字');
    expect(navigator.isDialogOpen).toBe(true);

    fireEvent.change(field, { target: { value: ' 新 ' } });
    await confirm();
    expect(onConfirm).toHaveBeenLastCalledWith(' 新 ');
    expect(navigator.isDialogOpen).toBe(true);
    expect(field.value).toBe(' 新 ');

    // True for one call only; the default answer remains false.
    onConfirm.mockResolvedValueOnce(true);
    await confirm();
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('"取消" closes without calling back; the barrier does not close it', () => {
    const onConfirm = vi.fn(async () => true);
    open('名字', onConfirm);
    // Both the layer and the frame around the card are tapped.
    for (const outside of ['.overlay-layer', '.group-name-dialog-frame'])
      fireEvent.click(document.querySelector(outside) as Element);
    expect(navigator.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    expect(navigator.isDialogOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
