import { sp, w } from '../../core/ui/screen';

// The invitations page's pictures, drawn here; each carries the asset name it stands for.

/** question_icon.png */
export function QuestionIcon({ size = 16 }: { size?: number }) {
  return (
    <svg
      data-asset="question_icon.png"
      viewBox="0 0 16 16"
      style={{ width: w(size), height: w(size) }}
      aria-hidden="true"
    >
      <circle cx="8" cy="8" r="7.2" fill="none" stroke="#999" strokeWidth="1.2" />
      <path
        d="M6 6.2 A2 2 0 1 1 8.6 8 C8.1 8.3 8 8.6 8 9.3"
        fill="none"
        stroke="#999"
        strokeWidth="1.3"
        strokeLinecap="round"
      />
      <circle cx="8" cy="11.6" r="0.9" fill="#999" />
    </svg>
  );
}

/** add_inviter_icon.png */
export function AddInviterIcon({ size = 36 }: { size?: number }) {
  return (
    <svg
      data-asset="add_inviter_icon.png"
      viewBox="0 0 36 36"
      style={{ width: w(size), height: w(size), flex: 'none' }}
      aria-hidden="true"
    >
      <rect width="36" height="36" rx="8" fill="#FFF6CC" />
      <circle cx="16" cy="14" r="5" fill="none" stroke="#E8A900" strokeWidth="2" />
      <path
        d="M7 27 C8 21 12 19.5 16 19.5 C18 19.5 19.6 19.9 21 20.7"
        fill="none"
        stroke="#E8A900"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M26 20 V30 M21 25 H31" stroke="#E8A900" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** invite_is_cer.png / invite_uncer.png: the certification badge, 41 by 16. */
export function CertificationBadge({ certified }: { certified: boolean }) {
  const fill = certified ? '#FFE9A8' : '#EDEDED';
  const ink = certified ? '#9A6200' : '#999999';
  return (
    <span
      data-asset={certified ? 'invite_is_cer.png' : 'invite_uncer.png'}
      className="invite-cert-badge"
      style={{
        width: w(41),
        height: w(16),
        flex: 'none',
        borderRadius: w(8),
        background: fill,
        color: ink,
        fontSize: sp(9),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        lineHeight: 1,
      }}
    >
      {certified ? '已认证' : '未认证'}
    </span>
  );
}
