/*
 * Tests that KeepAliveWrapper keeps a page's state through a tab switch, and that the default
 * refresh header looks the same in each status. Counter holds state that unmounting would lose,
 * and Tabs puts two counters behind wrappers of which one at a time is active.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { RefreshHeaderStatus } from './custom-refresh-gif-header';
import { KeepAliveWrapper } from './keep-alive-wrapper';
import { defaultRefreshConfiguration } from './refresh-configuration';
import { w } from './screen';

/**
 * A remounted counter would start again at 0, so the label a:1 proves that the same instance
 * survived.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

/**
 * Both wrappers are rendered for either tab and only active changes; leaving one out here would
 * unmount its counter whatever the wrapper does.
 */
function Tabs({ tab }: { tab: number }) {
  return (
    <>
      <KeepAliveWrapper active={tab === 0}>
        <Counter name="a" />
      </KeepAliveWrapper>
      <KeepAliveWrapper active={tab === 1}>
        <Counter name="b" />
      </KeepAliveWrapper>
    </>
  );
}

describe('KeepAliveWrapper', () => {
  it('keeps a tab mounted with its state after switching away and back; an unvisited tab is not built', () => {
    const view = render(<Tabs tab={0} />);
    // Tab 1 has not been active yet, so its wrapper returned null.
    expect(screen.queryByText('b:0')).toBeNull();
    fireEvent.click(screen.getByText('a:0'));
    act(() => view.rerender(<Tabs tab={1} />));
    // getByText does not skip aria-hidden content, so the hidden page is still found.
    expect(screen.getByText('a:1').closest('.keep-alive')).toHaveAttribute('aria-hidden', 'true');
    act(() => view.rerender(<Tabs tab={0} />));
    expect(screen.getByText('a:1').closest('.keep-alive')).toHaveAttribute('aria-hidden', 'false');
  });
});

describe('the default refresh header', () => {
  // Through the configuration every list gets, so a header that changed per state, or another
  // header installed in its place, fails here.
  it('shows one 54-unit picture tinted 707070 with no text in every state, 80 units high', () => {
    // The array type does not demand completeness: a status added to the type must be added here
    // by hand.
    const states: RefreshHeaderStatus[] = ['pulling', 'canRelease', 'refreshing', 'complete', 'failed', 'idle'];
    const views = states.map((st) => render(<div>{defaultRefreshConfiguration.header.render(st)}</div>).container);
    // Equal markup collapses to one Set entry, so a single status drawn differently makes the size
    // 2.
    expect(new Set(views.map((v) => v.innerHTML)).size).toBe(1);
    const [first] = views;
    expect(first.textContent).toBe('');
    const picture = first.querySelector('svg');
    expect(picture).not.toBeNull();
    expect([picture?.style.width, picture?.style.height]).toEqual([w(54), w(54)]);
    expect(first.innerHTML).toContain('#707070');
    expect((first.querySelector('.refresh-header') as HTMLElement).style.height).toBe(w(80));
    expect(defaultRefreshConfiguration.header.height).toBe(80);
  });
});
