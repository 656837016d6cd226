/** The last room toasts shown, newest last (tests and diagnostics read it). */
export const roomToastLog: string[] = [];
