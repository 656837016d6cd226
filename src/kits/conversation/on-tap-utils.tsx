import type { LoadingHandle } from '../../core/ui/loading';
import { OkCancelContent } from '../../widgets/dialogs/ok-cancel-content';
import type { ConversactionDetailRequest } from './conversaction-detail-request';

export interface OnTapUtilsPorts {
  req: Pick<ConversactionDetailRequest, 'kickGroupMember'>;
  /** The kit's connectivity check: false (after its toast) without a network. */
  checkNetwork: () => boolean;
  /** Opens a dialog; answers a function that closes exactly it. */
  openDialog: (body: (close: () => void) => React.ReactNode) => void;
  loading: () => LoadingHandle;
  toast: (text: string) => void;
  /** One step back: closes the page the action began on. */
  back: () => void;
  /** Failures that are not shown (the request's own handling already toasted). */
  onFailure?: (e: unknown) => void;
}

/** Taps on a group member: removal after a confirmation. */
export class OnTapUtils {
  constructor(private readonly ports: OnTapUtilsPorts) {}

  /** "确定移除群聊？", then the removal; on code 0 "操作成功", one step back and `onDone`. */
  kickOffConfirmationDialog(accountId: string, teamId: string, onDone: () => void): void {
    const p = this.ports;
    p.openDialog((close) => (
      <OkCancelContent
        title="确定移除群聊？"
        content="移除后TA将退出本群"
        confirmText="确认"
        onConfirm={() => {
          if (!p.checkNetwork()) return;
          close();
          void this.kick(accountId, teamId, onDone);
        }}
      />
    ));
  }

  private async kick(accountId: string, teamId: string, onDone: () => void): Promise<void> {
    const p = this.ports;
    // A team id that is not a whole decimal number is never sent.
    if (!/^\d+$/.test(teamId)) return;
    const loading = p.loading();
    let code: number | undefined;
    try {
      code = await p.req.kickGroupMember(accountId, Number(teamId));
    } catch (e) {
      p.onFailure?.(e);
    } finally {
      loading.close();
    }
    if (code !== 0) return;
    p.toast('操作成功');
    p.back();
    onDone();
  }
}
