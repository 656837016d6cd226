import type { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';

const two = (n: number) => String(n).padStart(2, '0');

/** The booking toast's second line: the local start "yyyy-MM-dd HH:mm" and " 开播" (alone without a start). */
export function bookingStartLine(push: Pick<NeRoomPushMessModel, 'start_at'>): string {
  const at = push.start_at;
  if (at === undefined || at === null || at === 0) return ' 开播';
  const d = new Date(at * 1000);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())} 开播`;
}
