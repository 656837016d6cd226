/*
 * Shows the three operations as icon-and-label buttons and hands each tap to MultiSelectActions.
 * The bar reads `enabled` once per render and passes it down, so the buttons grey out and stop
 * responding together when nothing is selected. Count limits, network checks and prompts are left
 * to the actions, which is why an enabled button may still end in a toast.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { MultiSelectActions } from './multi-select-actions';

// The bar under the list while multi-select is on: merged forward, one-by-one forward, delete.

type IconKind = 'merge' | 'item' | 'delete';

/**
 * Draws the strokes for the given kind on a shared white disc. Only the stroke colour tells
 * enabled from disabled; the shapes stay the same.
 */
function OptionIcon({ kind, enabled }: { kind: IconKind; enabled: boolean }) {
  const fg = enabled ? '#333333' : '#C5C9D0';
  return (
    <svg viewBox="0 0 48 48" style={{ width: w(48), height: w(48) }}>
      <title>{`ic_chat_${kind}`}</title>
      <circle cx="24" cy="24" r="24" fill="#fff" />
      {kind === 'merge' ? (
        <g fill="none" stroke={fg} strokeWidth="2" strokeLinejoin="round">
          <rect x="14" y="15" width="14" height="12" rx="2" />
          <rect x="20" y="21" width="14" height="12" rx="2" fill="#fff" />
        </g>
      ) : null}
      {kind === 'item' ? (
        <g fill="none" stroke={fg} strokeWidth="2" strokeLinecap="round">
          <path d="M15 18h12M15 24h12M15 30h12" />
          <path d="M29 20l5 4-5 4" strokeLinejoin="round" />
        </g>
      ) : null}
      {kind === 'delete' ? (
        <g fill="none" stroke={fg} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
          <path d="M15 17h18M21 17v-2h6v2M17 17l1.5 16h11L31 17" />
          <path d="M22 22v7M26 22v7" />
        </g>
      ) : null}
    </svg>
  );
}

function BottomOption({
  kind,
  label,
  enabled,
  action,
}: {
  /**
   * Picks the icon and also completes the class name, as in `bottom-option-merge`.
   */
  kind: IconKind;
  label: string;
  enabled: boolean;
  action: () => void;
}) {
  return (
    <button
      type="button"
      className={`bottom-option bottom-option-${kind}`}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state: unlike `disabled`, it lets clicks through.
        // This check is what keeps a greyed button from running its action.
        if (enabled) action();
      }}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <OptionIcon kind={kind} enabled={enabled} />
      <span style={{ marginTop: w(8), fontSize: sp(14), color: '#666666' }}>{label}</span>
    </button>
  );
}

export const MultiSelectBar = observer(function MultiSelectBar({
  actions,
  texts,
}: {
  actions: MultiSelectActions;
  texts: ZuvuDezClientLocalizations;
}) {
  // Has to be read here, in the observer's own render, for MobX to track it. BottomOption is a
  // plain component and gets a finished boolean, so it changes only when this bar renders again.
  const enabled = actions.enabled;
  return (
    <div
      className="chat-multi-select-bar"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        background: '#EFF1F3',
        padding: `${w(10)} 0`,
      }}
    >
      <BottomOption
        kind="merge"
        label={texts.chatMergeForwardAction}
        enabled={enabled}
        action={() => void actions.mergedForward()}
      />
      <BottomOption
        kind="item"
        label={texts.chatItemsForwardAction}
        enabled={enabled}
        action={() => void actions.forwardOneByOne()}
      />
      <BottomOption
        kind="delete"
        label={texts.chatDeleteAction}
        enabled={enabled}
        action={() => void actions.deleteMessageOneByOne()}
      />
    </div>
  );
});
