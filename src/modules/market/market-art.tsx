// The market page's own drawings.

/** The change arrow of the price header, up or down, in the change's colour. */
export function ChangeArrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg className="market-change-arrow" viewBox="0 0 12 12" width="0.9em" height="0.9em" aria-hidden="true">
      <path
        d={up ? 'M6 1.5 L10.5 8 H7.4 V10.5 H4.6 V8 H1.5 Z' : 'M6 10.5 L10.5 4 H7.4 V1.5 H4.6 V4 H1.5 Z'}
        fill={color}
      />
    </svg>
  );
}
