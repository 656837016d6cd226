import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import {
  ButtonRow,
  CancelButton,
  ConfirmButton,
  DialogCard,
  kDialogContentStyle,
  kDialogTitleStyle,
} from '../dialogs/dialog-parts';

/** The route the success form returns to. */
const kHomeRoute = '/home';

// The result of a face verification: success after the face page returned true, failure when the
// page's bridge reported a failed check. Only its buttons close it.

export interface CerSuccessDialogProps {
  success: boolean;
  /** The failure form's "重新认证". */
  onRetry?: () => void;
  /** The success form's "确定", run instead of closing. */
  onConfirm?: () => void;
}

function badge(success: boolean) {
  return (
    <svg
      viewBox="0 0 64 64"
      width={w(64)}
      height={w(64)}
      aria-hidden="true"
      className="cer-result-icon"
      data-asset={success ? 'assets/images/home/cer_success_icon.png' : 'assets/images/home/cer_fail_icon.png'}
    >
      <circle cx="32" cy="32" r="30" fill={success ? '#2BC48A' : '#F25A5A'} stroke="#fff" strokeWidth="4" />
      {success ? (
        <path
          d="M19 33 L28 42 L45 24"
          fill="none"
          stroke="#fff"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path d="M22 22 L42 42 M42 22 L22 42" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** cer_success_icon: a tick on a green disc. */
export const CerSuccessIcon = () => badge(true);
/** cer_fail_icon: a cross on a red disc. */
export const CerFailIcon = () => badge(false);

export function CerSuccessDialog({ success, onRetry, onConfirm }: CerSuccessDialogProps) {
  const confirm = () => {
    if (onConfirm) onConfirm();
    else navigator.back();
    navigator.until((e) => e.name === kHomeRoute);
  };
  return (
    <div
      className="cer-success-dialog"
      data-dialog="CerSuccessDialog"
      data-success={success ? 'true' : 'false'}
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ marginBottom: w(-32), zIndex: 1 }}>{success ? <CerSuccessIcon /> : <CerFailIcon />}</div>
      <DialogCard padding={`${w(40)} ${w(24)} ${w(24)}`}>
        <div style={kDialogTitleStyle}>温馨提示</div>
        <div style={{ ...kDialogContentStyle, fontSize: sp(15), marginTop: w(12) }}>
          {success ? '实名认证成功!' : '实名认证失败!'}
        </div>
        {success ? (
          <div style={{ marginTop: w(24) }}>
            <ConfirmButton text="确定" onTap={confirm} />
          </div>
        ) : (
          <ButtonRow
            left={<CancelButton text="取消" onTap={() => navigator.back()} />}
            right={<ConfirmButton text="重新认证" onTap={() => onRetry?.()} />}
          />
        )}
      </DialogCard>
    </div>
  );
}

/** Opens the dialog; taps outside the card do nothing. Gives its id, so its opener can close it. */
export function showCerSuccessDialog(props: CerSuccessDialogProps): { id: number; result: Promise<unknown> } {
  return navigator.showOverlay('dialog', () => <CerSuccessDialog {...props} />, { dismissible: false });
}
