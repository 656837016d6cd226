import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense } from 'react';
import { DrawErrorBoundary, type DrawErrorReport, reportDrawError } from './draw-error-boundary';

/** One view in the app's top layer; `remove` takes it out (again: nothing). */
export interface TopOverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

let nextId = 1;

/**
 * The layer above every page and dialog: views put here outlive page changes (the floating room,
 * the room toasts). Each view places itself; the layer lets taps through around them.
 */
export class TopOverlay {
  readonly entries = observable.array<TopOverlayEntry>([], { deep: false });

  readonly insert = action((render: () => ReactNode): TopOverlayEntry => {
    const entry: TopOverlayEntry = { id: nextId++, render, remove: action(() => void this.entries.remove(entry)) };
    this.entries.push(entry);
    return entry;
  });
}

/** The app's one top layer (the root app draws it over the navigator). */
export const topOverlay = new TopOverlay();

/** Draws the layer's views in insertion order, newest on top. */
export const TopOverlayView = observer(function TopOverlayView({
  layer = topOverlay,
  onError = reportDrawError,
}: {
  layer?: TopOverlay;
  onError?: DrawErrorReport;
}) {
  return layer.entries.length === 0 ? null : (
    <div className="top-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2000 }}>
      {layer.entries.map((e) => (
        // A view that fails to draw leaves the layer; the pages under it stay usable.
        <DrawErrorBoundary key={e.id} what="top-layer view" onError={onError} onFailed={e.remove}>
          <Suspense fallback={null}>{e.render()}</Suspense>
        </DrawErrorBoundary>
      ))}
    </div>
  );
});
