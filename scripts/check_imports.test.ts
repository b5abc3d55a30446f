import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkImports, collectImports, type ImportGraph, importsOf } from './check_imports';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A graph of made-up files from their source texts, resolved as if they sat in this checkout. */
function graphOf(files: Record<string, string>): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const [file, text] of Object.entries(files)) {
    graph.set(
      file,
      importsOf(root, file, text).map((edge) => ({
        ...edge,
        // Made-up files do not exist on disk: name them with the extension they are given here.
        target:
          edge.target && !Object.hasOwn(files, edge.target)
            ? Object.keys(files).find((name) => name.replace(/\.tsx?$/, '') === edge.target)
            : edge.target,
      })),
    );
  }
  return graph;
}

function rulesBroken(files: Record<string, string>): string[] {
  return checkImports(graphOf(files)).map((violation) => `${violation.rule}: ${violation.file}`);
}

describe('the import rules', () => {
  it.each([
    [
      'the platform importing the app',
      { 'src/platform/share.ts': "import { X } from '../app/x';", 'src/app/x.ts': '' },
      ['platform imports app: src/platform/share.ts'],
    ],
    [
      'the chain binding importing the app',
      { 'src/api/erc20.ts': "import type { X } from '../app/x';", 'src/app/x.ts': '' },
      ['api imports app: src/api/erc20.ts'],
    ],
    [
      'the neutral core importing the platform',
      { 'src/core/failure.ts': "import { log } from '../platform/log';", 'src/platform/log.ts': '' },
      ['core imports a layer above it: src/core/failure.ts'],
    ],
    [
      'a controller importing Ionic',
      { 'src/app/modules/home/controllers/home_controller.ts': "import { IonButton } from '@ionic/react';" },
      ['controller imports React or Ionic: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a controller importing one of our React modules',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { homeDialogs } from '../dialog/home_dialogs';",
        'src/app/modules/home/dialog/home_dialogs.tsx': '',
      },
      ['controller imports React or Ionic: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a view importing a repository',
      {
        'src/app/modules/home/views/home_view.tsx':
          "import { WalletRepository } from '../../../data/repository_wallet/wallet_repository';",
        'src/app/data/repository_wallet/wallet_repository.ts': '',
      },
      ['view imports a repository or the network: src/app/modules/home/views/home_view.tsx'],
    ],
    [
      'a widget importing the network layer',
      {
        'src/app/core/widget/badge.tsx': "import { HttpProvider } from '../../network/http_provider';",
        'src/app/network/http_provider.ts': '',
      },
      ['view imports a repository or the network: src/app/core/widget/badge.tsx'],
    ],
    [
      'viem in a controller',
      { 'src/app/modules/home/controllers/home_controller.ts': "import { parseUnits } from 'viem';" },
      ['viem outside the repositories and src/api: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'the registry in a controller',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { registry } from '../../../../platform/registry/registry';",
        'src/platform/registry/registry.ts': '',
      },
      ['registry used outside a binding: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a static cycle',
      { 'src/app/a.ts': "import { b } from './b';", 'src/app/b.ts': "export { a } from './a';" },
      ['import cycle: src/app/a.ts'],
    ],
    [
      'a cycle through a dynamic import',
      { 'src/app/a.ts': "import { b } from './b';", 'src/app/b.ts': "const a = () => import('./a');" },
      ['import cycle: src/app/a.ts'],
    ],
    [
      'a cycle of type-only imports',
      { 'src/app/a.ts': "import type { B } from './b';", 'src/app/b.ts': "import { type A } from './a';" },
      ['import cycle: src/app/a.ts'],
    ],
  ])('catch %s', (_case, files, expected) => {
    expect(rulesBroken(files)).toEqual(expected);
  });

  it.each([
    [
      'a binding taking the registry, a token taking TypeKey and viem types in a model',
      {
        'src/app/modules/home/bindings/home_binding.ts':
          "import { registry } from '../../../../platform/registry/registry';",
        'src/app/data/local/preference/preference_manager.ts':
          "import { TypeKey } from '../../../../platform/registry/registry';",
        'src/app/data/model/token.ts': "import type { Address } from 'viem';",
        'src/platform/registry/registry.ts': '',
      },
    ],
    [
      'tests driving the chain with viem and views drawing a model',
      {
        'src/app/modules/home/controllers/home_controller.test.ts': "import { parseUnits } from 'viem';",
        'src/app/modules/home/views/home_view.tsx': "import type { Token } from '../../../data/model/token';",
        'src/app/data/model/token.ts': '',
      },
    ],
  ])('let pass %s', (_case, files) => {
    expect(rulesBroken(files)).toEqual([]);
  });

  it('hold for the source as it stands', () => {
    const graph = collectImports(root);
    expect(graph.size).toBeGreaterThan(100);
    expect(checkImports(graph)).toEqual([]);
  });
});
