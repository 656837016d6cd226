// The boundary rules on made-up files: each rule must catch its break and let the allowed form pass.
import { describe, expect, it } from 'vitest';
import { violationsOf } from './check-boundaries.mjs';

const broken = (rel, text) => violationsOf(rel, text).length > 0;

describe('boundary rules', () => {
  it.each([
    // layers
    ['src/core/a.ts', "import { X } from '../services/user-service';", true],
    ['src/services/a.ts', "import { X } from '../core/di/registry';", false],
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
  ])('%s with %s: broken %s', (rel, text, expected) => {
    expect(broken(rel, text)).toBe(expected);
  });

  it.each([
    ['src/modules/home/index.ts', "export * from './tab-slots';", true],
    ['src/modules/home/index.ts', "export { HomePage } from './views/home-page';", false],
    ['src/widgets/indicators/index.ts', "export * from './dots';", false],
    ['src/services/fake-im-kit.ts', 'export const x = 1;', true],
    ['src/services/im-helpers.ts', 'export class FakeImKit {}', true],
    ['src/test/fakes/fake-im-kit.ts', 'export class FakeImKit {}', false],
    ['src/services/im-service.test.tsx', 'export class FakeImKit {}', false],
  ])('file %s holding %s: broken %s', (rel, text, expected) => {
    expect(broken(rel, text)).toBe(expected);
  });

  it('names the import and the reason of a broken rule', () => {
    expect(violationsOf('src/services/a.ts', "import axios from 'axios';")).toEqual([
      'src/services/a.ts -> axios: every backend call takes the shared client of src/core/http/, with its headers, logger and error mapping',
    ]);
  });
});
