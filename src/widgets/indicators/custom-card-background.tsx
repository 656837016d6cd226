import type { ReactNode } from 'react';

/** The light grey card behind grouped content. */
export function CustomCardBackground({ children }: { children: ReactNode }) {
  return (
    <div className="custom-card-background" style={{ background: '#F6F6F6', borderRadius: 8, overflow: 'hidden' }}>
      {children}
    </div>
  );
}
