/*
 * Follows a lazy binding from a push made before its code is in, where scopes are filled later, to
 * one made afterwards, where they are filled within the call.
 */
import { expect, it } from 'vitest';
import { Scope } from '../di/registry';
import { lazyBinding } from './lazy-page';

it('a lazy binding fills the scopes of routes still open when its code arrives, and no others', async () => {
  const filled: string[] = [];
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  const binding = lazyBinding(async () => {
    await arrived;
    return { dependencies: (scope: Scope) => void filled.push(scope.name) };
  });

  const left = new Scope('left');
  const open = new Scope('open');
  // Both calls share one pending load; each checks its own scope when that load settles.
  binding.dependencies(left, undefined);
  binding.dependencies(open, undefined);
  left.dispose();
  arrive();
  await arrived;
  // A timer turn lets the promise steps chained behind the gate finish first.
  await new Promise((r) => setTimeout(r, 0));
  expect(filled).toEqual(['open']);

  // No await here: a loaded binding must run synchronously.
  binding.dependencies(new Scope('later'), undefined);
  expect(filled).toEqual(['open', 'later']);
});

it('a binding loaded ahead fills a scope at its push, before anything else runs', async () => {
  const filled: string[] = [];
  const binding = lazyBinding(async () => ({ dependencies: (scope: Scope) => void filled.push(scope.name) }));
  await binding.preload();
  binding.dependencies(new Scope('pushed'), undefined);
  expect(filled).toEqual(['pushed']);
});
