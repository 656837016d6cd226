import { type RefObject, useEffect, useState } from 'react';

/** Whether the element is in view; animations and timers of an element out of view pause. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const o = new IntersectionObserver((entries) => setOn(entries.some((e) => e.isIntersecting)));
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return on;
}
