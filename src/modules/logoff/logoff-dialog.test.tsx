/*
 * Drives the code dialog through the real navigator and its view: opens it, types and taps, then
 * checks the codes handed out and whether a dialog is still open.
 */
import { act, cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { showLogoffDialog } from './logoff-dialog';

afterEach(() => {
  cleanup();
});

function open() {
  const codes: string[] = [];
  const view = render(<NavigatorView />);
  // act flushes the render and the focus effect, so the input exists and has focus when the next
  // lines look it up.
  act(() => showLogoffDialog('13712345678', (c) => codes.push(c)));
  const input = view.container.querySelector('.logoff-code-input') as HTMLInputElement;
  // A function, so the boxes are read from the page at the moment of each call.
  const boxes = () => [...view.container.querySelectorAll('.logoff-code-box')].map((b) => b.textContent);
  return { view, codes, input, boxes };
}

describe('LogoffDialog', () => {
  it('sends nothing at three digits, the code at once at the fourth, and takes no fifth', async () => {
    const { codes, input, boxes } = open();
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, '123');
    expect(codes).toEqual([]);
    expect(boxes()).toEqual(['1', '2', '3', '']);
    await userEvent.type(input, '4');
    expect(codes).toEqual(['1234']);
    // maxLength drops the fifth digit, so the value does not change and the code is not sent
    // twice.
    await userEvent.type(input, '5');
    expect(input.value).toBe('1234');
    expect(codes).toEqual(['1234']);
    // It stays open while the request runs.
    expect(navigator.isDialogOpen).toBe(true);
  });

  it.each([
    ['its close icon', (c: HTMLElement) => c.querySelector('.logoff-dialog-close') as HTMLElement],
    ['a tap outside', (c: HTMLElement) => c.querySelector('.logoff-dialog')?.parentElement as HTMLElement],
  ])('closes on %s without a request; a tap on the card does nothing', async (_label, target) => {
    const { view, codes, input } = open();
    await userEvent.type(input, '12');
    // The card stops its clicks from bubbling, so this one does not count as a tap outside.
    await userEvent.click(view.container.querySelector('.logoff-dialog-mobile') as HTMLElement);
    expect(navigator.isDialogOpen).toBe(true);
    await userEvent.click(target(view.container));
    expect(navigator.isDialogOpen).toBe(false);
    expect(codes).toEqual([]);
  });
});
