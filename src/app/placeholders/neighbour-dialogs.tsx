import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import { ImClient } from '../../platform/im/im-client';
import { UserService } from '../../services/user-service';

// The cards, sheets and pickers of later subsystems (discovery, lottery), under their exact names
// and arguments, shown as named placeholders until those subsystems replace them. The rules they
// state before anything is shown (empty codes, one's own code, friends) already hold.

function PlaceholderCard({ name, detail, onClose }: { name: string; detail: string; onClose: () => void }) {
  return (
    <div
      className="placeholder-dialog"
      data-dialog={name}
      style={{
        width: w(300),
        padding: w(20),
        borderRadius: w(16),
        background: '#fff',
        color: '#333',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(8) }}>{name}</div>
      <div className="placeholder-detail" style={{ fontSize: sp(13), color: '#707070', wordBreak: 'break-all' }}>
        {detail}
      </div>
      <button
        className="placeholder-close"
        onClick={onClose}
        style={{ marginTop: w(12), border: 0, background: 'transparent', color: '#999', fontSize: sp(18) }}
      >
        ×
      </button>
    </div>
  );
}

function openPlaceholder(name: string, detail: string, options: { dismissible?: boolean; sheet?: boolean } = {}) {
  return navigator.openOverlay(
    options.sheet ? 'bottomSheet' : 'dialog',
    (close) => <PlaceholderCard name={name} detail={detail} onClose={() => close()} />,
    { dismissible: options.dismissible ?? true },
  );
}

/** The user card: nothing for an empty or one's own code; a friend without showDialog only gets a toast. */
export async function showOtherUserDialog(code: string, { showDialog = false }: { showDialog?: boolean } = {}) {
  if (code === '') return;
  try {
    if (code === registry.tryFind(UserService)?.userInfo.code) return;
    const friends = registry.tryFind(ImClient)?.friends;
    if (!showDialog && friends?.isMyFriend(code)) {
      showToast('您已经添加过该好友');
      return;
    }
    await openPlaceholder('showOtherUserDialog', JSON.stringify({ code, showDialog }), { dismissible: false });
  } catch (e) {
    runLogger().e(`showOtherUserDialog: ${String(e)}`);
  }
}

/** The group card for a team id or group code. */
export async function showGroupInfoDialog(
  key: string,
  { qrCode = false, teamId = '' }: { qrCode?: boolean; teamId?: string } = {},
): Promise<void> {
  await openPlaceholder('showGroupInfoDialog', JSON.stringify({ key, qrCode, teamId }));
}

/** The opinion-leader card; ids of 0 and below open nothing. */
export async function showKolDialog(id: number): Promise<void> {
  if (!(id > 0)) return;
  await openPlaceholder('showKolDialog', JSON.stringify({ id }));
}

/** The lottery share sheet; completes when it closes, however it closed. */
export async function LotteryShareBottomSheet(id: string): Promise<void> {
  await openPlaceholder('LotteryShareBottomSheet', JSON.stringify({ id }), { sheet: true });
}

/** A sheet of sample covers on the product host; calls back with the one tapped. */
function coverSheet(name: string, webHost: string, callback: (url: string) => void): Promise<unknown> {
  const covers = [1, 2, 3].map((n) => `${webHost}covers/${n}.svg`);
  return navigator.openOverlay('bottomSheet', (close) => (
    <div
      className="placeholder-dialog"
      data-dialog={name}
      style={{
        width: '100%',
        padding: w(16),
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(12), textAlign: 'center' }}>{name}</div>
      <div style={{ display: 'flex', gap: w(8) }}>
        {covers.map((url) => (
          <button
            key={url}
            className="placeholder-cover"
            data-url={url}
            onClick={() => {
              close();
              callback(url);
            }}
            style={{ flex: 1, border: 0, padding: 0, background: 'transparent' }}
          >
            <img src={url} alt="" style={{ width: '100%', borderRadius: w(8) }} />
          </button>
        ))}
      </div>
    </div>
  ));
}

export function LotteryImagePicker(webHost: string, callback: (url: string) => void): Promise<unknown> {
  return coverSheet('LotteryImagePicker', webHost, callback);
}

export function TimeLineImagePicker(webHost: string, callback: (url: string) => void): Promise<unknown> {
  return coverSheet('TimeLineImagePicker', webHost, callback);
}
