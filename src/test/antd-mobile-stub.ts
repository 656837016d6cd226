/**
 * Stands in for antd-mobile in Node integration tests, where the UI kit has no DOM: every export is
 * a component drawing nothing, with `show`/`clear` for Toast and friends. Use it as
 * `vi.mock('antd-mobile', async () => (await import('<path>/test/antd-mobile-stub')).antdMobileStub())`.
 */
export function antdMobileStub(): Record<string | symbol, unknown> {
  const stub = () => null;
  return new Proxy({ __esModule: true } as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : k === 'then' ? undefined : Object.assign(stub, { show: stub, clear: stub })),
    has: () => true,
  });
}
