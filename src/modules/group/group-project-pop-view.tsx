/*
 * Draws a sheet of project cards and reports the one that is tapped. The sheet keeps its own copy
 * of the choice, so the border moves at once on a tap without waiting for the parent to pass new
 * props. A tap marks the card, hands the project to onSelect and then closes the sheet, while the
 * close button closes it without calling onSelect. An empty list shows a notice in place of the
 * cards.
 */
import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import { CloseIcon } from './group-create-art';
import type { GroupProjectItemModule } from './group-project-item-module';

export interface GroupProjectPopViewProps {
  projects: readonly GroupProjectItemModule[];
  /**
   * Read only when the sheet mounts, as the starting value of its state; a later change of this
   * prop does not move the highlight.
   */
  selected: GroupProjectItemModule | undefined;
  /**
   * Called on every tap of a card, also when that card is already the highlighted one.
   */
  onSelect: (project: GroupProjectItemModule) => void;
  close: () => void;
}

/** The picker sheet: one card a project, the current one bordered in yellow. */
export function GroupProjectPopView({ projects, selected, onSelect, close }: GroupProjectPopViewProps) {
  const [current, setCurrent] = useState(selected);
  return (
    <div
      className="group-project-pop"
      style={{
        height: w(678),
        background: '#F6F6F6',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: w(56), display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333' }}>
          选择对应的项目
        </div>
        <button
          type="button"
          aria-label="关闭"
          className="group-project-close"
          onClick={close}
          style={{ position: 'absolute', right: w(14), border: 'none', background: 'none', padding: 0 }}
        >
          <CloseIcon size={w(22)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${w(16)}` }}>
        {projects.length === 0 ? (
          <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14), paddingTop: w(200) }}>
            暂无可选择的项目
          </div>
        ) : (
          projects.map((p, i) => {
            // Matched by id and not by object identity, so the border still finds its card when
            // the list was read again into new objects.
            const on = current !== undefined && p.id === current.id;
            return (
              <button
                type="button"
                key={p.id ?? `i${i}`}
                className="group-project-card"
                data-id={p.id}
                data-selected={on}
                onClick={() => {
                  setCurrent(p);
                  onSelect(p);
                  // Closing waits for a later task, so the state change and onSelect have run
                  // before the sheet goes away.
                  setTimeout(close, 0);
                }}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  background: '#fff',
                  border: `${w(2)} solid ${on ? '#FFDB54' : '#fff'}`,
                  borderRadius: w(10),
                  padding: w(12),
                  marginBottom: w(10),
                  boxSizing: 'border-box',
                  textAlign: 'left',
                }}
              >
                {p.image ? (
                  <img
                    src={p.image}
                    alt=""
                    onError={(e) => {
                      // Hiding by visibility keeps the 48-unit box in the layout, so the project
                      // name stays in line with the other cards.
                      e.currentTarget.style.visibility = 'hidden';
                    }}
                    style={{ width: w(48), height: w(48), objectFit: 'cover', borderRadius: w(6), flex: 'none' }}
                  />
                ) : (
                  <span style={{ width: w(48), height: w(48), flex: 'none' }} />
                )}
                <span style={{ fontSize: sp(15), color: '#333', fontWeight: 500 }}>{p.name ?? ''}</span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
