import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CustomRefreshGifHeader, type RefreshHeaderStatus } from './custom-refresh-gif-header';
import { KeepAliveWrapper } from './keep-alive-wrapper';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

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
    expect(screen.queryByText('b:0')).toBeNull();
    fireEvent.click(screen.getByText('a:0'));
    act(() => view.rerender(<Tabs tab={1} />));
    expect(screen.getByText('a:1').closest('.keep-alive')).toHaveAttribute('aria-hidden', 'true');
    act(() => view.rerender(<Tabs tab={0} />));
    expect(screen.getByText('a:1').closest('.keep-alive')).toHaveAttribute('aria-hidden', 'false');
  });
});

describe('CustomRefreshGifHeader', () => {
  it('shows the same picture and no text in every state', () => {
    const states: RefreshHeaderStatus[] = ['pulling', 'canRelease', 'refreshing', 'complete', 'failed', 'idle'];
    const html = states.map((s) => render(<CustomRefreshGifHeader status={s} />).container.innerHTML);
    expect(new Set(html).size).toBe(1);
    expect(render(<CustomRefreshGifHeader status="failed" />).container.textContent).toBe('');
  });
});
