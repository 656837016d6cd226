import { type ReactNode, useRef } from 'react';

/**
 * Keeps a tab's page mounted once it has been shown, so its scroll position and loaded data
 * survive switching to another tab and back. Hidden pages keep their layout (and scroll offset).
 */
export function KeepAliveWrapper({ active = true, children }: { active?: boolean; children: ReactNode }) {
  const shown = useRef(active);
  if (active) shown.current = true;
  if (!shown.current) return null;
  return (
    <div
      className="keep-alive"
      aria-hidden={!active}
      style={
        active
          ? { height: '100%' }
          : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none', height: '100%' }
      }
    >
      {children}
    </div>
  );
}
