enum _Sign {
  ok = 'ok',
}

const _meaningless = (): Promise<_Sign> => new Promise((r) => setTimeout(() => r(_Sign.ok), 500));

/** Waits for the request and at least 500 ms, so a refresh indicator stays visible that long. */
export async function delayRefresh<T>(future: Promise<T>): Promise<T> {
  const [result] = await Promise.allSettled([future, _meaningless()]);
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}
