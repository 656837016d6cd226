/** The badge's text: the count below 100, else "99+". */
export function unreadMessageText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** Width of the badge: 18 for one character, 4 more for each further one. */
export function unreadMessageWidth(count: number, size = 18): number {
  return size + (unreadMessageText(count).length - 1) * 4;
}

/** The red unread-count badge of a conversation; nothing below 1. */
export function CustomUnreadMessage({ count, size = 18 }: { count: number; size?: number }) {
  if (count < 1)
    return <span className="custom-unread-message" data-empty="true" style={{ display: 'inline-block' }} />;
  const text = unreadMessageText(count);
  return (
    <span
      className="custom-unread-message"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: size,
        width: unreadMessageWidth(count, size),
        borderRadius: size / 2,
        background: '#FF3F32',
        color: '#fff',
        fontSize: 12,
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}
