import type { CSSProperties } from 'react';
import { sp, w } from '../../core/ui/screen';

export enum FilterButtonStatus {
  unselect = 'unselect',
  asc = 'asc',
  des = 'des',
}

/** The next status of a tap: unsorted -> ascending -> descending -> unsorted. */
export function nextFilterStatus(s: FilterButtonStatus): FilterButtonStatus {
  if (s === FilterButtonStatus.unselect) return FilterButtonStatus.asc;
  if (s === FilterButtonStatus.asc) return FilterButtonStatus.des;
  return FilterButtonStatus.unselect;
}

const kActive = '#666666';
const kInactive = '#C5C5C5';

function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg width={7} height={7} viewBox="0 0 7 7" data-arrow={up ? 'up' : 'down'} data-color={color}>
      <path d={up ? 'M0.5 5.5 L3.5 1.5 L6.5 5.5 Z' : 'M0.5 1.5 L3.5 5.5 L6.5 1.5 Z'} fill={color} />
    </svg>
  );
}

/** Two small arrows one above the other; the one of the current order is dark. */
export function FilterArrowGroup({ status }: { status: FilterButtonStatus }) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 0 }}>
      <span style={{ paddingBottom: 0 }}>
        <Arrow up color={status === FilterButtonStatus.asc ? kActive : kInactive} />
      </span>
      <span style={{ marginTop: 0 }}>
        <Arrow up={false} color={status === FilterButtonStatus.des ? kActive : kInactive} />
      </span>
    </span>
  );
}

export interface FilterButtonProps {
  label: string;
  status: FilterButtonStatus;
  decoration?: CSSProperties;
  /** Gets the next status; the owner stores it and rebuilds the switch. */
  onStatusChange: (next: FilterButtonStatus) => void;
}

/** A sort switch; it does not change by itself. */
export function FilterButton({ label, status, decoration, onStatusChange }: FilterButtonProps) {
  return (
    <div
      className="filter-button"
      data-status={status}
      onClick={() => onStatusChange(nextFilterStatus(status))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '2px 6px 2px 10px',
        cursor: 'pointer',
        ...decoration,
      }}
    >
      <span style={{ fontSize: sp(12), color: '#BBBBBB' }}>{label}</span>
      <span style={{ width: w(2) }} />
      <FilterArrowGroup status={status} />
    </div>
  );
}
