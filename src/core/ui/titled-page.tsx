import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { navigator } from '../nav/navigator';
import { BackIcon } from './app-bar';
import { sp, w } from './screen';

export interface TitledPageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title' | 'style'> {
  className: string;
  title: ReactNode;
  /** The bar's right-hand side; absent: an empty cell. */
  trailing?: ReactNode;
  /** Design width of each side column; both are equal so the title stays centred. */
  side?: number;
  titleSize?: number;
  titleWeight?: 600 | 700;
  /** Merged over the back button's own style. */
  backStyle?: CSSProperties;
  children?: ReactNode;
}

/** A white full-height page: a 48-high bar with the back arrow and a centred title, the body below. */
export function TitledPage({
  className,
  title,
  trailing,
  side = 60,
  titleSize = 17,
  titleWeight = 700,
  backStyle,
  children,
  ...rest
}: TitledPageProps) {
  return (
    <div
      {...rest}
      className={className}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        style={{
          height: w(48),
          display: 'grid',
          gridTemplateColumns: `${w(side)} 1fr ${w(side)}`,
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ border: 'none', background: 'none', padding: 0, width: w(44), height: w(44), ...backStyle }}
        >
          <BackIcon size={28} />
        </button>
        <div style={{ textAlign: 'center', fontSize: sp(titleSize), fontWeight: titleWeight, color: '#333' }}>
          {title}
        </div>
        {trailing ?? <span />}
      </header>
      {children}
    </div>
  );
}
