/*
 * Draws the contact pages' icons as inline SVG without state of their own. `size` is in design
 * units and goes through w(), while the viewBox stays fixed, so a new size scales the strokes
 * along with the shapes. The drawings are hidden from assistive technology, so the control around
 * an icon has to carry the readable name.
 */
import { w } from '../../../core/ui/screen';

// The contact pages' own drawings, named after the pictures they stand for.

const box = (size: number) => ({ width: w(size), height: w(size), display: 'block', flex: 'none' }) as const;

/** assets/images/home/contact_new_friend_entry_icon.png */
export function ContactNewFriendEntryIcon({ size = 40 }: { size?: number }) {
  // The plus is two strokes in one path, x 25 to 33 and y 13 to 21, crossing at 29,17 to the right
  // of the head.
  return (
    <svg viewBox="0 0 40 40" style={box(size)} aria-hidden="true" data-asset="contact_new_friend_entry_icon">
      <rect width="40" height="40" rx="10" fill="#FF9F43" />
      <circle cx="18" cy="15" r="5" fill="#fff" />
      <path d="M9 29c0-5 4-8 9-8s9 3 9 8z" fill="#fff" />
      <path d="M29 13v8M25 17h8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** assets/images/home/contact_group_entry_icon.png */
export function ContactGroupEntryIcon({ size = 40 }: { size?: number }) {
  // The second figure is fainter, so it reads as standing behind. The bodies overlap between x 22
  // and 23, where white over solid white leaves no seam.
  return (
    <svg viewBox="0 0 40 40" style={box(size)} aria-hidden="true" data-asset="contact_group_entry_icon">
      <rect width="40" height="40" rx="10" fill="#4C8DF6" />
      <circle cx="15" cy="16" r="4.5" fill="#fff" />
      <circle cx="26" cy="17" r="3.5" fill="#fff" opacity="0.85" />
      <path d="M7 29c0-4.5 3.6-7.5 8-7.5s8 3 8 7.5z" fill="#fff" />
      <path d="M22 29c0-3 1-5 2.5-6 3.5-.6 8.5 1 8.5 6z" fill="#fff" opacity="0.85" />
    </svg>
  );
}

/** assets/images/home/contact_family_entry_icon.png */
export function ContactFamilyEntryIcon({ size = 40 }: { size?: number }) {
  // The lines meet the circles exactly: the stem starts at y 14.5, the top circle's lower edge (11
  // + 3.5), and the branches end at y 23.5, the upper edge of the lower ones (27 - 3.5).
  return (
    <svg viewBox="0 0 40 40" style={box(size)} aria-hidden="true" data-asset="contact_family_entry_icon">
      <rect width="40" height="40" rx="10" fill="#2EC4A6" />
      <circle cx="20" cy="11" r="3.5" fill="#fff" />
      <circle cx="12" cy="27" r="3.5" fill="#fff" />
      <circle cx="28" cy="27" r="3.5" fill="#fff" />
      <path d="M20 14.5v5M20 19.5l-8 4M20 19.5l8 4" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** assets/images/home/contact_add_icon.png */
export function ContactAddIcon({ size = 24 }: { size?: number }) {
  // The ring has no fill, so the page's background shows through. Its outer edge is at 10.9 from
  // the centre (10 plus half the stroke), inside the box's 12.
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true" data-asset="contact_add_icon">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke="#333" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** assets/images/home/search_icon.png */
export function SearchIcon({ size = 16 }: { size?: number }) {
  // The viewBox is 18 wide but the default size is 16, so the 1.8 stroke is drawn about 1.6 units
  // thick. The handle starts at 12.2, inside the ring's own stroke, so no gap shows between them.
  return (
    <svg viewBox="0 0 18 18" style={box(size)} aria-hidden="true" data-asset="search_icon">
      <circle cx="8" cy="8" r="5.5" fill="none" stroke="#999" strokeWidth="1.8" />
      <path d="M12.2 12.2L16 16" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** assets/contact_kit/ic_right_arrow.svg */
export function RightArrowIcon({ size = 14 }: { size?: number }) {
  // The open path needs fill="none": SVG fills paths black by default, which would turn the
  // chevron into a triangle.
  return (
    <svg viewBox="0 0 14 14" style={box(size)} aria-hidden="true" data-asset="ic_right_arrow">
      <path d="M5 2.5L9.5 7 5 11.5" fill="none" stroke="#C4C6CC" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The selection check mark, checked or not. */
export function CheckMark({ checked, size = 20 }: { checked: boolean; size?: number }) {
  // Both states use the same box and nearly the same outer edge (9 against 8.5 + 0.6), so toggling
  // does not move the row. data-checked exposes the state as text.
  return (
    <svg viewBox="0 0 20 20" style={box(size)} aria-hidden="true" data-checked={checked ? 'true' : 'false'}>
      {checked ? (
        <>
          <circle cx="10" cy="10" r="9" fill="#337EFF" />
          <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.5" fill="none" stroke="#C4C6CC" strokeWidth="1.2" />
      )}
    </svg>
  );
}

/** assets/conversation_kit/ic_search_empty.svg */
export function EmptyStateIcon({ size = 120 }: { size?: number }) {
  // This drawing is 120 by 100, so the height is derived from the width: size 120 gives 100, size
  // 60 gives 50. The square `box` helper would leave empty bands above and below it.
  return (
    <svg
      viewBox="0 0 120 100"
      style={{ width: w(size), height: w((size * 100) / 120), display: 'block' }}
      aria-hidden="true"
    >
      <ellipse cx="60" cy="88" rx="42" ry="6" fill="#EEF0F3" />
      <rect x="30" y="20" width="52" height="60" rx="8" fill="#E3E7ED" />
      <rect x="38" y="32" width="30" height="5" rx="2.5" fill="#fff" />
      <rect x="38" y="44" width="22" height="5" rx="2.5" fill="#fff" />
      <circle cx="78" cy="62" r="13" fill="none" stroke="#C8CED8" strokeWidth="5" />
      <path d="M87 71l9 9" stroke="#C8CED8" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

/** images/ic_agree.svg: a green tick in a ring. */
export function AgreeIcon({ size = 16 }: { size?: number }) {
  // The ring's outer edge is 7.7 (7 plus half of 1.4), so it is not clipped at 8. The tick bends,
  // so it needs fill="none" to stay a line.
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(size), height: w(size), display: 'block' }} aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#58BE6B" strokeWidth="1.4" />
      <path d="M4.6 8.2l2.3 2.3 4.5-4.8" fill="none" stroke="#58BE6B" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** images/ic_reject.svg: a red cross in a ring. */
export function RejectIcon({ size = 16 }: { size?: number }) {
  // Both strokes run from 5.5 to 10.5 and cross at the ring's centre, 8,8. They are straight lines
  // without an area, so no fill setting is needed.
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(size), height: w(size), display: 'block' }} aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#F24957" strokeWidth="1.4" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#F24957" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
