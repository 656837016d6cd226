// The boundary rules on made-up files: each rule must catch its break and let the allowed form pass.
import { describe, expect, it } from 'vitest';
import { circlesOf, violationsOf } from './check-boundaries.mjs';

/**
 * violationsOf returns a list of messages, and this reduces it to broken or not. A row marked true
 * therefore passes whichever rule spoke, while a row marked false passes only when no rule at all
 * objects.
 */
const broken = (rel, text) => violationsOf(rel, text).length > 0;

describe('boundary rules', () => {
  // A row holds the importing file, its import, and whether that must be refused. In the first,
  // '../services/user-service' seen from src/core/a.ts means src/services/user-service, so core
  // would reach up into services: true. The second turns the direction round and passes. Keep a
  // refused and an allowed row for a rule, or one that refuses everything would go unnoticed.
  it.each([
    // layers
    ['src/core/a.ts', "import { X } from '../services/user-service';", true],
    ['src/services/a.ts', "import { X } from '../core/events/event-bus';", false],
    ['src/kits/chat/a.ts', "import { X } from '../../modules/home/index';", true],
    ['src/core/a.test.ts', "import { X } from '../services/user-service';", false],
    ['src/core/a.ts', "import '../main';", true],
    // platform implementations
    ['src/services/a.ts', "import { S } from '../platform/storage/impl/local-storage-store';", true],
    ['src/main.tsx', "import { S } from './platform/storage/impl/local-storage-store';", false],
    // one module reaches another through its index
    ['src/modules/login/a.ts', "import { H } from '../home/home-controller';", true],
    ['src/modules/login/a.ts', "import { H } from '../home/index';", false],
    ['src/modules/login/a.ts', "import { H } from '../home';", false],
    // packages kept to their folder
    ['src/services/a.ts', "import axios from 'axios';", true],
    ['src/core/http/a.ts', "import axios from 'axios';", false],
    ['src/widgets/a.tsx', "import { useVirtualizer } from '@tanstack/react-virtual';", true],
    ['src/core/ui/a.tsx', "import { useVirtualizer } from '@tanstack/react-virtual';", false],
    // sandbox, app and protocol
    ['sandbox/im/a.ts', "import { T } from '../../src/platform/im/im-types';", true],
    ['sandbox/im/a.ts', "import { T } from '../../protocol/im/records';", false],
    ['src/services/a.ts', "import { createSandbox } from '../../sandbox/app';", true],
    ['src/test/harness.ts', "import { createSandbox } from '../../sandbox/app';", false],
    ['protocol/im/a.ts', "import { T } from '../../src/core/di/registry';", true],
    ['protocol/im/a.ts', "import { T } from './records';", false],
    // a platform interface never imports an implementation, its own or another's
    ['src/platform/storage/preference-store.ts', "import { L } from './impl/local-storage-store';", true],
    ['src/platform/im/im-kit.ts', "import { L } from '../storage/impl/local-storage-store';", true],
    ['src/platform/storage/impl/local-storage-store.ts', "import { P } from '../preference-store';", false],
    ['src/platform/storage/impl/a.ts', "import { B } from './b';", false],
    ['src/platform/storage/preference-store.test.ts', "import { L } from './impl/local-storage-store';", false],
    // production code never reaches the test folder
    ['src/services/a.ts', "import { FakeImKit } from '../test/fakes/fake-im-kit';", true],
    ['src/kits/chat/a.tsx', "import type { H } from '../../test/sandbox-harness';", true],
    ['src/services/a.test.ts', "import { FakeImKit } from '../test/fakes/fake-im-kit';", false],
    ['src/test/fakes/b.ts', "import { FakeImKit } from './fake-im-kit';", false],
    // entities stand on core alone
    ['src/entities/a.ts', "import { B } from '../widgets/dialogs/b';", true],
    ['src/entities/a.ts', "import { B } from '../platform/im/im-types';", true],
    ['src/entities/a.ts', "import { requireRecord } from '../core/json/json-reader';", false],
    ['src/entities/a.ts', "import { B } from './b';", false],
    ['src/entities/a.test.ts', "import { B } from '../widgets/dialogs/b';", false],
    // the registry only where things are wired
    ['src/modules/login/login-option-controller.ts', "import { registry } from '../../core/di/registry';", true],
    ['src/widgets/a.tsx', "import type { Scope } from '../core/di/registry';", true],
    ['src/kits/conversation/b-view.tsx', "import { registry } from '../../core/di/registry';", true],
    ['src/modules/login/login-bindings.ts', "import { registry } from '../../core/di/registry';", false],
    ['src/modules/about/about-binding.ts', "import { registry } from '../../core/di/registry';", false],
    ['src/kits/chat/page/chat-page-deps.tsx', "import { registry } from '../../../core/di/registry';", false],
    ['src/app/a-wiring.ts', "import { registry } from '../core/di/registry';", false],
    ['src/main.tsx', "import { registry } from './core/di/registry';", false],
    ['src/core/nav/navigator.ts', "import { registry } from '../di/registry';", false],
    ['src/modules/login/a.test.ts', "import { registry } from '../../core/di/registry';", false],
    // the chart engine's folder is closed, and plain TypeScript
    ['src/widgets/k-chart/render/a.ts', "import { w } from '../../../core/ui/screen';", true],
    ['src/widgets/k-chart/render/a.ts', "import { B } from '../model/b';", false],
    ['src/widgets/k-chart/a.ts', "import { observable } from 'mobx';", true],
    ['src/widgets/k-chart/a.tsx', "import { useEffect } from 'react';", true],
    ['src/widgets/k-chart/k-chart-widget.tsx', "import { useEffect } from 'react';", false],
    ['src/widgets/k-chart/a.test.ts', "import { render } from '@testing-library/react';", true],
    ['src/widgets/k-chart/a.test.ts', "import { expect } from 'vitest';", false],
    // the comparison chart library stays in the benchmarks
    ['src/modules/market/a.ts', "import { createChart } from 'lightweight-charts';", true],
    ['e2e/a.ts', "import { createChart } from 'lightweight-charts';", true],
    ['bench/chart.bench.ts', "import { createChart } from 'lightweight-charts';", false],
  ])('%s with %s: broken %s', (rel, text, expected) => {
    // The title is filled from the row, so a failure names the path and the import but not the
    // rule; call violationsOf on that pair to read the reason.
    expect(broken(rel, text)).toBe(expected);
  });

  // These rows judge what a file is called or holds, beyond the target of a static import. A star
  // export is refused in a module's index yet allowed in src/widgets/indicators/index.ts.
  // import(path) leaves no target to read in the text, and a template string is refused with it
  // even without a placeholder; typeof import() is only a type and passes.
  it.each([
    ['src/modules/home/index.ts', "export * from './tab-slots';", true],
    ['src/modules/home/index.ts', "export { HomePage } from './views/home-page';", false],
    ['src/widgets/indicators/index.ts', "export * from './dots';", false],
    ['src/services/fake-im-kit.ts', 'export const x = 1;', true],
    ['src/services/im-helpers.ts', 'export class FakeImKit {}', true],
    ['src/test/fakes/fake-im-kit.ts', 'export class FakeImKit {}', false],
    ['src/services/im-service.test.tsx', 'export class FakeImKit {}', false],
    // a dynamic import names its target as a plain string
    ['src/app/a.ts', 'const m = await import(`../modules/home/index`);', true],
    ['src/app/a.ts', 'const m = await import(path);', true],
    ['src/app/a.ts', "const m = await import('../modules/home/index');", false],
    ['src/app/a.ts', "type M = typeof import('../modules/home/index');", false],
    ['src/app/a.test.ts', 'const m = await import(`./fixtures/one`);', false],
  ])('file %s holding %s: broken %s', (rel, text, expected) => {
    // One true cannot tell two causes apart, so the signs of a fake stand in separate rows:
    // fake-im-kit.ts holds a harmless constant, and im-helpers.ts has a harmless name but holds
    // the class FakeImKit.
    expect(broken(rel, text)).toBe(expected);
  });

  // circlesOf takes a Map from path to source text and returns one array of paths per circle.
  // Imports carry no extension while the keys do, so './navigator' must be matched to
  // src/core/nav/navigator.ts before a circle can show.
  it('finds import circles, type-only imports included, and resolves index and extension', () => {
    const files = (entries) => new Map(entries);
    // Two files that import each other only for types still count. The expected paths are sorted,
    // lazy-page before navigator, although navigator entered the Map first.
    expect(
      circlesOf(
        files([
          ['src/core/nav/navigator.ts', "import type { LazyPage } from './lazy-page';"],
          ['src/core/nav/lazy-page.ts', "import type { Binding } from './navigator';"],
        ]),
      ),
    ).toEqual([['src/core/nav/lazy-page.ts', 'src/core/nav/navigator.ts']]);
    // The way round is home/index.ts to home-binding.ts, then '../links', which is a folder and so
    // means links/index.tsx, then open-link.ts and back to home/index.ts. Two of these steps are
    // re-exports, which count like imports. links/other.ts points into the circle, but nothing in
    // it points back, so it must be left out.
    expect(
      circlesOf(
        files([
          ['src/modules/home/index.ts', "export { H } from './home-binding';"],
          ['src/modules/home/home-binding.ts', "import { L } from '../links';"],
          ['src/modules/links/index.tsx', "export { openLink } from './open-link';"],
          ['src/modules/links/open-link.ts', "import type { C } from '../home/index';"],
          ['src/modules/links/other.ts', "import { openLink } from './open-link';"],
        ]),
      ),
    ).toEqual([
      [
        'src/modules/home/home-binding.ts',
        'src/modules/home/index.ts',
        'src/modules/links/index.tsx',
        'src/modules/links/open-link.ts',
      ],
    ]);
    // A chain that does not come back, and a package import, are no circle.
    expect(
      circlesOf(
        files([
          ['src/a.ts', "import { B } from './b'; import { C } from './c';"],
          ['src/b.ts', "import { C } from './c'; import { makeObservable } from 'mobx';"],
          ['src/c.ts', 'export const c = 1;'],
        ]),
      ),
    ).toEqual([]);
  });

  // The message is the path, an arrow, the import as written, then the reason. Comparing the whole
  // array also proves that this import breaks one rule and is reported once. Rewording the reason
  // in the checker means changing it here too.
  it('names the import and the reason of a broken rule', () => {
    expect(violationsOf('src/services/a.ts', "import axios from 'axios';")).toEqual([
      'src/services/a.ts -> axios: every backend call takes the shared client of src/core/http/, with its headers, logger and error mapping',
    ]);
  });
});
