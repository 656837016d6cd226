// The room page's own icons, drawn here: the back arrow, the "more" dots and the copy mark.

/** assets/images/home/back_icon.png: a black chevron in a 36 box. */
export const BackIcon = () => (
  <svg viewBox="0 0 36 36" width="100%" height="100%" aria-hidden="true">
    <path
      d="M21 10 L13 18 L21 26"
      fill="none"
      stroke="#000"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** assets/images/home/conversation_more_icon.png: three dots in a 36 box. */
export const MoreIcon = () => (
  <svg viewBox="0 0 36 36" width="100%" height="100%" aria-hidden="true">
    <circle cx="10.5" cy="18" r="2.2" fill="#000" />
    <circle cx="18" cy="18" r="2.2" fill="#000" />
    <circle cx="25.5" cy="18" r="2.2" fill="#000" />
  </svg>
);

/** assets/images/home/msg_copy_icon.png: two white sheets, one over the other, in a 22 box. */
export const CopyIcon = () => (
  <svg viewBox="0 0 22 22" width="100%" height="100%" aria-hidden="true">
    <rect x="7" y="3" width="11" height="13" rx="2" fill="none" stroke="#fff" strokeWidth="1.6" />
    <path d="M5 7 V17 a2 2 0 0 0 2 2 H14" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);
