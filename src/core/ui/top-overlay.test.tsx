/*
 * Checks that one failing view in the top layer neither takes its neighbours down nor stays in the
 * layer. Both views go into a private layer, so the shared one is untouched.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopOverlay, TopOverlayView } from './top-overlay';

function Broken(): never {
  throw new Error('no room state');
}

describe('top layer', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // React also logs errors that a boundary catches, so the console is muted for each test.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('drops a view that throws while drawing, reports it once and keeps the others', () => {
    const layer = new TopOverlay();
    const reports: string[] = [];
    render(<TopOverlayView layer={layer} onError={(what, e) => reports.push(`${what}: ${(e as Error).message}`)} />);
    act(() => void layer.insert(() => <p>floating room</p>));
    // `act` flushes the redraw and the removal it triggers before the assertions run.
    act(() => void layer.insert(() => <Broken />));

    expect(screen.getByText('floating room')).toBeInTheDocument();
    expect(layer.entries).toHaveLength(1);
    expect(reports).toEqual(['top-layer view: no room state']);
  });
});
