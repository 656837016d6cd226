import { animatedParts } from './animated-parts-loader';

/** The last toasts shown, newest last (tests and diagnostics read it). */
export const toastLog: string[] = [];

/** The toast a controller is handed: one short text. */
export type ShowToast = (text: string) => void;

/** The centred short toast used everywhere. */
export function showToast(
  text: string | undefined | null,
  options: { duration?: number; position?: 'center' | 'bottom' | 'top' } = {},
): void {
  if (text === undefined || text === null || text === '') return;
  toastLog.push(text);
  if (toastLog.length > 50) toastLog.shift();
  const position = options.position ?? 'center';
  const duration = options.duration ?? 2000;
  animatedParts.use(
    ({ Toast }) => Toast.show({ content: text, position, duration }),
    (error) => console.warn('the toast could not load:', text, error),
  );
}

/** The short toast at the bottom of the screen (the kit pages' notices). */
export function showBottomToast(text: string | undefined | null): void {
  showToast(text, { position: 'bottom' });
}

/** The short toast at the top of the screen. */
export function showTopToast(text: string | undefined | null): void {
  showToast(text, { position: 'top' });
}
