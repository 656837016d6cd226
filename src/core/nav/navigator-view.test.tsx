import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from '../base/base-controller';
import { registry } from '../di/registry';
import { Navigator } from './navigator';
import { NavigatorView, useController } from './navigator-view';

class CountingController extends BaseController {
  ready = 0;
  closed = 0;
  override onReady() {
    this.ready += 1;
  }
  override onClose() {
    this.closed += 1;
    super.onClose();
  }
}

function CountingPage() {
  const c = useController(CountingController);
  return <p>{`page ${c.constructor.name}`}</p>;
}

describe('NavigatorView', () => {
  let nav: Navigator;
  beforeEach(() => {
    registry.reset();
    nav = new Navigator();
  });

  it('shows a lazily loaded route page once its code arrives', async () => {
    let arrive!: () => void;
    const gate = new Promise<void>((r) => (arrive = r));
    nav.addRoutes([
      {
        name: '/lazy',
        page: lazy(() => gate.then(() => ({ default: () => <p>loaded page</p> }))),
      },
    ]);
    render(<NavigatorView nav={nav} />);
    act(() => void nav.toNamed('/lazy'));
    expect(screen.queryByText('loaded page')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('loaded page')).toBeInTheDocument();
  });

  it('under StrictMode a route controller is made once, ready once, and closed when its route leaves', async () => {
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      {
        name: '/b',
        page: CountingPage,
        binding: { dependencies: (s) => s.lazyPut(CountingController, () => new CountingController()) },
      },
    ]);
    render(
      <StrictMode>
        <NavigatorView nav={nav} />
      </StrictMode>,
    );
    act(() => {
      void nav.toNamed('/a');
      void nav.toNamed('/b');
    });
    const c = registry.find(CountingController, nav.current!.scope);
    expect(screen.getByText('page CountingController')).toBeInTheDocument();
    expect(c.ready).toBe(1);
    act(() => nav.back());
    expect(c.closed).toBe(1);
    expect(screen.queryByText('page CountingController')).toBeNull();
  });
});
