/**
 * Stands in for core/ui/toast in tests that check what the user was told: every toast shown lands in
 * `shownToasts`, in order (clear it before each test). Use it as
 * `vi.mock('<path>/core/ui/toast', async () => (await import('<path>/test/toast-recorder')).toastRecorder())`.
 */
export const shownToasts: string[] = [];

export function toastRecorder() {
  return {
    toastLog: [] as string[],
    showToast: (t: string | undefined | null) => {
      if (t) shownToasts.push(t);
    },
    showBottomToast: (t: string | undefined | null) => {
      if (t) shownToasts.push(t);
    },
    showTopToast: (t: string | undefined | null) => {
      if (t) shownToasts.push(t);
    },
  };
}
