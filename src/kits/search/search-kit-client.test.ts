/*
 * Runs SearchKitClient.init against a stub kit whose report and router append to one shared array,
 * so a single comparison checks the order of the announcements as well as their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { ImKit } from '../../platform/im/im-kit';
import { SearchKitClient } from './search-kit-client';

describe('SearchKitClient.init', () => {
  it('announces the repository, registers the route, then announces the module', () => {
    const calls: string[] = [];
    const kit = {
      report: { registerModule: (m: string) => calls.push(`module ${m}`) },
      router: { registerRoute: (name: string) => calls.push(`route ${name}`) },
    } as unknown as ImKit;
    SearchKitClient.init(kit);
    expect(calls).toEqual(['module SearchKit', 'route imkit://search/search.page', 'module SearchKit']);
  });
});
