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
            ? (Object.keys(files).find((name) => name.replace(/\.tsx?$/, '') === edge.target) ?? edge.target)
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
      'a controller importing the navigator instance',
      {
        'src/app/modules/send/controllers/send_token_controller.ts':
          "import { navigator } from '../../../../platform/navigation/navigator';",
        'src/platform/navigation/navigator.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/modules/send/controllers/send_token_controller.ts',
      ],
    ],
    [
      'a repository importing the toast',
      {
        'src/app/data/repository_wallet/wallet_repository.ts':
          "import { showToast } from '../../../platform/toast';",
        'src/platform/toast.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/data/repository_wallet/wallet_repository.ts',
      ],
    ],
    [
      'a controller reading the interface language',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { currentAppLocalizations } from '../../../../l10n/current_locale';",
        'src/l10n/current_locale.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/modules/home/controllers/home_controller.ts',
      ],
    ],
    [
      'a controller importing Ionic',
      { 'src/app/modules/home/controllers/home_controller.ts': "import { IonButton } from '@ionic/react';" },
      [
        '@ionic/react instead of our Ionic wrappers: src/app/modules/home/controllers/home_controller.ts',
        'controller imports React or Ionic: src/app/modules/home/controllers/home_controller.ts',
      ],
    ],
    [
      'a controller importing our wrapper of an Ionic element',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { IonButton } from '../../../core/widget/ionic/ion_button';",
        'src/app/core/widget/ionic/ion_button.ts': '',
      },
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
      'the platform importing the chain binding',
      { 'src/platform/share.ts': "import { Erc20 } from '../api/erc20';", 'src/api/erc20.ts': '' },
      ['platform imports api: src/platform/share.ts'],
    ],
    [
      'the catalogues importing the app',
      {
        'src/l10n/sections/home_en.ts': "import { networks } from '../../app/core/values/networks';",
        'src/app/core/values/networks.ts': '',
      },
      ['l10n imports app: src/l10n/sections/home_en.ts'],
    ],
    [
      'a controller calling the store look-ups',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { findWalletRepository } from '../../../bindings/registry_lookups';",
        'src/app/bindings/registry_lookups.ts': '',
      },
      ['bindings module used outside a binding: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a view calling the store look-ups',
      {
        'src/app/modules/send/views/send_token_view.tsx':
          "import { findPreferenceManager } from '../../../bindings/registry_lookups';",
        'src/app/bindings/registry_lookups.ts': '',
      },
      ['bindings module used outside a binding: src/app/modules/send/views/send_token_view.tsx'],
    ],
    [
      'a controller taking the platform services itself',
      {
        'src/app/modules/intro/controllers/intro_controller.ts':
          "import { controllerServices } from '../../../bindings/controller_services';",
        'src/app/bindings/controller_services.ts': '',
      },
      ['bindings module used outside a binding: src/app/modules/intro/controllers/intro_controller.ts'],
    ],
    [
      'the data layer importing a controller',
      {
        'src/app/data/repository_wallet/wallet_repository.ts':
          "import type { HomeController } from '../../modules/home/controllers/home_controller';",
        'src/app/modules/home/controllers/home_controller.ts': '',
      },
      ['data imports a module or the session: src/app/data/repository_wallet/wallet_repository.ts'],
    ],
    [
      "a data module importing a module's model",
      {
        'src/app/data/model/transfer_record.ts':
          "import type { AmountInput } from '../../modules/send/model/amount_input';",
        'src/app/modules/send/model/amount_input.ts': '',
      },
      ['data imports a module or the session: src/app/data/model/transfer_record.ts'],
    ],
    [
      "the data layer reaching a module's model through the network layer",
      {
        'src/app/data/repository_wallet/wallet_repository.ts': "import { rowOf } from '../../network/rows';",
        'src/app/network/rows.ts': "import { TokenRow } from '../modules/home/model/token_row';",
        'src/app/modules/home/model/token_row.ts': '',
      },
      ['data imports a module or the session: src/app/data/repository_wallet/wallet_repository.ts'],
    ],
    [
      'the data layer importing the session',
      {
        'src/app/data/repository_wallet/scan_repository.ts':
          "import type { UnlockedWallet } from '../../session/unlocked_wallet';",
        'src/app/session/unlocked_wallet.ts': '',
      },
      ['data imports a module or the session: src/app/data/repository_wallet/scan_repository.ts'],
    ],
    [
      'a data class not named as a repository importing the toast',
      {
        'src/app/data/repository_wallet/transfer_sender.ts':
          "import { showToast } from '../../../platform/toast';",
        'src/platform/toast.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/data/repository_wallet/transfer_sender.ts',
      ],
    ],
    [
      'the session importing the navigator instance and React',
      {
        'src/app/session/unlocked_wallet.ts':
          "import { navigator } from '../../platform/navigation/navigator';\n" +
          "import { useSyncExternalStore } from 'react';",
        'src/platform/navigation/navigator.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/session/unlocked_wallet.ts',
        'controller imports React or Ionic: src/app/session/unlocked_wallet.ts',
      ],
    ],
    [
      'a controller importing a React context from a .ts module of the platform',
      {
        'src/app/modules/home/controllers/home_controller.ts':
          "import { RouteEntryContext } from '../../../../platform/navigation/route_entry_context';",
        'src/platform/navigation/route_entry_context.ts': "import { createContext } from 'react';",
      },
      ['controller imports React or Ionic: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a controller reaching React through a helper and two platform modules',
      {
        'src/app/modules/home/controllers/home_controller.ts': "import { pageOf } from '../model/page_of';",
        'src/app/modules/home/model/page_of.ts':
          "import { currentEntry } from '../../../../platform/navigation/navigator_impl';",
        'src/platform/navigation/navigator_impl.ts': "import { EntryContext } from './entry_context';",
        'src/platform/navigation/entry_context.ts': "import { createContext } from 'react';",
      },
      ['controller imports React or Ionic: src/app/modules/home/controllers/home_controller.ts'],
    ],
    [
      'a module of a controllers folder, whatever its name, importing React and the toast',
      {
        'src/app/modules/send/controllers/transfer_steps.ts':
          "import { useState } from 'react';\nimport { showToast } from '../../../../platform/toast';",
        'src/platform/toast.ts': '',
      },
      [
        'controller, data class or session imports a singleton: src/app/modules/send/controllers/transfer_steps.ts',
        'controller imports React or Ionic: src/app/modules/send/controllers/transfer_steps.ts',
      ],
    ],
    [
      "a view importing another module's controller",
      {
        'src/app/modules/send/views/send_token_view.tsx':
          "import type { HomeController } from '../../home/controllers/home_controller';",
        'src/app/modules/home/controllers/home_controller.ts': '',
      },
      [
        'module imports another module: src/app/modules/send/views/send_token_view.tsx',
        "view imports another module's controller: src/app/modules/send/views/send_token_view.tsx",
      ],
    ],
    [
      "a shared widget importing a module's controller",
      {
        'src/app/core/widget/new_password_fields.tsx':
          "import type { ValidateInputController } from '../../modules/create_wallet/controllers/validate_input_controller';",
        'src/app/modules/create_wallet/controllers/validate_input_controller.ts': '',
      },
      [
        'app core imports a module: src/app/core/widget/new_password_fields.tsx',
        "view imports another module's controller: src/app/core/widget/new_password_fields.tsx",
      ],
    ],
    [
      "a shared widget reaching a module's controller through a shared model",
      {
        'src/app/core/widget/fee_line.tsx': "import { feeOf } from '../model/fee';",
        'src/app/core/model/fee.ts':
          "import type { ConfirmTokenController } from '../../modules/send/controllers/confirm_token_controller';",
        'src/app/modules/send/controllers/confirm_token_controller.ts': '',
      },
      [
        "view imports another module's controller: src/app/core/widget/fee_line.tsx",
        'app core imports a module: src/app/core/model/fee.ts',
      ],
    ],
    [
      "modules reaching into each other: a controller taking another module's model, a view another's widget",
      {
        'src/app/modules/login/controllers/login_controller.ts':
          "import { checkPassword } from '../../create_wallet/model/form_check';",
        'src/app/modules/create_wallet/model/form_check.ts': '',
        'src/app/modules/send/views/input_amount_view.tsx':
          "import { ItemToken } from '../../home/widgets/item_token';",
        'src/app/modules/home/widgets/item_token.tsx': '',
        'src/app/modules/settings/views/settings_view.tsx':
          "import '../../reveal_secret/views/reveal_secret_view.css';",
      },
      [
        'module imports another module: src/app/modules/login/controllers/login_controller.ts',
        'module imports another module: src/app/modules/send/views/input_amount_view.tsx',
        'module imports another module: src/app/modules/settings/views/settings_view.tsx',
      ],
    ],
    [
      'modules reaching each other through a shared model that imports one of them',
      {
        'src/app/modules/detail_token/model/replacement_price.ts':
          "import { GWEI } from '../../../core/model/gas';",
        'src/app/core/model/gas.ts': "export { GWEI } from '../../modules/send/model/gas_editor';",
        'src/app/modules/send/model/gas_editor.ts': '',
      },
      ['app core imports a module: src/app/core/model/gas.ts'],
    ],
    [
      "a binding taking another module's view or widget",
      {
        'src/app/modules/home/bindings/home_binding.ts':
          "import { confirmEraseWallet } from '../../login/dialog/erase_confirmation';",
        'src/app/modules/login/dialog/erase_confirmation.tsx': '',
      },
      ['module imports another module: src/app/modules/home/bindings/home_binding.ts'],
    ],
    [
      'a controller importing one of our hooks from a .ts module',
      {
        'src/app/modules/login/controllers/login_controller.ts':
          "import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';",
        'src/app/core/widget/use_one_tap_at_a_time.ts': '',
      },
      ['controller imports React or Ionic: src/app/modules/login/controllers/login_controller.ts'],
    ],
    [
      'a controller importing a hook by its name from a helper',
      {
        'src/app/modules/login/controllers/login_controller.ts':
          "import { usePassword } from '../model/password_hooks';",
        'src/app/modules/login/model/password_hooks.ts': '',
      },
      ['controller imports React or Ionic: src/app/modules/login/controllers/login_controller.ts'],
    ],
    [
      'a controller reaching React through a helper',
      {
        'src/app/modules/login/controllers/login_controller.ts': "import { tick } from '../model/ticker';",
        'src/app/modules/login/model/ticker.ts': "import { clock } from '../../../core/utils/clock';",
        'src/app/core/utils/clock.ts': "import { useSyncExternalStore } from 'react';",
      },
      ['controller imports React or Ionic: src/app/modules/login/controllers/login_controller.ts'],
    ],
    [
      'a view reaching a repository through a helper',
      {
        'src/app/modules/send/views/confirm_token_view.tsx': "import { feeText } from '../model/fee_text';",
        'src/app/modules/send/model/fee_text.ts': "import { gasOf } from '../../../core/utils/gas';",
        'src/app/core/utils/gas.ts':
          "import { WalletRepository } from '../../data/repository_wallet/wallet_repository';",
        'src/app/data/repository_wallet/wallet_repository.ts': '',
      },
      ['view imports a repository or the network: src/app/modules/send/views/confirm_token_view.tsx'],
    ],
    [
      'a widget reaching viem through a helper',
      {
        'src/app/core/widget/amount_text.tsx': "import { format } from '../utils/amount_format';",
        'src/app/core/utils/amount_format.ts': "import { formatUnits } from 'viem';",
      },
      [
        'view imports a repository or the network: src/app/core/widget/amount_text.tsx',
        'viem outside the repositories and src/api: src/app/core/utils/amount_format.ts',
      ],
    ],
    [
      "Ionic's React package, its index, an inner module or a style sheet",
      {
        'src/app/modules/home/widgets/item_token.tsx': "import { IonIcon } from '@ionic/react';",
        'src/app/core/widget/ripple.test.tsx':
          "import type { IonRippleEffect } from '@ionic/react/dist/index.js';",
        'src/my_app.tsx': "import '@ionic/react/css/core.css';",
      },
      [
        '@ionic/react instead of our Ionic wrappers: src/app/modules/home/widgets/item_token.tsx',
        '@ionic/react instead of our Ionic wrappers: src/app/core/widget/ripple.test.tsx',
        '@ionic/react instead of our Ionic wrappers: src/my_app.tsx',
      ],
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
    [
      'a view drawing a session model and calling its controller, which reaches the repository',
      {
        'src/app/modules/send/views/confirm_token_view.tsx':
          "import { ConfirmTokenController } from '../controllers/confirm_token_controller';\n" +
          "import type { TransferDraft } from '../model/transfer_draft';",
        'src/app/modules/send/model/transfer_draft.ts':
          "import type { Token } from '../../../data/model/token';\n" +
          "import { ArgumentError } from '../../../../core/base_exception';",
        'src/app/modules/send/controllers/confirm_token_controller.ts':
          "import type { WalletRepository } from '../../../data/repository_wallet/wallet_repository';\n" +
          "import type { Navigator } from '../../../../platform/navigation/navigator';",
        'src/app/data/model/token.ts': '',
        'src/core/base_exception.ts': '',
        'src/app/data/repository_wallet/wallet_repository.ts': '',
        'src/platform/navigation/navigator.ts': "import { useSyncExternalStore } from 'react';",
      },
    ],
    [
      'bindings and the root taking the store look-ups and the page services',
      {
        'src/app/modules/send/bindings/send_token_binding.ts':
          "import { findWalletRepository } from '../../../bindings/registry_lookups';\n" +
          "import { controllerServices } from '../../../bindings/controller_services';",
        'src/bindings/initial_binding.ts':
          "import { LocalSourceBindings } from '../app/bindings/local_source_bindings';",
        'src/app/bindings/registry_lookups.ts': '',
        'src/app/bindings/controller_services.ts': '',
        'src/app/bindings/local_source_bindings.ts': '',
      },
    ],
    [
      "Ionic's style sheets at the root and a page taking an element from our wrapper",
      {
        'src/my_app.tsx': "import '@ionic/core/css/core.css';",
        'src/app/modules/home/widgets/item_token.tsx':
          "import { IonIcon } from '../../../core/widget/ionic/ion_icon';",
        'src/app/core/widget/ionic/ion_icon.tsx':
          "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
      },
    ],
    [
      'a controller taking only the navigator type, and a binding handing the instance in',
      {
        'src/app/modules/send/controllers/send_token_controller.ts':
          "import type { Navigator } from '../../../../platform/navigation/navigator';",
        'src/app/modules/send/bindings/send_token_binding.ts':
          "import { navigator } from '../../../../platform/navigation/navigator';",
        'src/platform/navigation/navigator.ts': '',
      },
    ],
    [
      "a binding looking up another module's controller and model, and a route page loading a module",
      {
        'src/app/modules/send/bindings/confirm_token_binding.ts':
          "import { DetailTokenController } from '../../detail_token/controllers/detail_token_controller';\n" +
          "import { TokenListLoader } from '../../home/model/token_list_loader';",
        'src/app/routes/pages/home_page.ts':
          "export { HomeBinding } from '../../modules/home/bindings/home_binding';\n" +
          "export { HomeView } from '../../modules/home/views/home_view';",
        'src/app/modules/detail_token/controllers/detail_token_controller.ts': '',
        'src/app/modules/home/model/token_list_loader.ts': '',
        'src/app/modules/home/bindings/home_binding.ts': '',
        'src/app/modules/home/views/home_view.tsx': '',
      },
    ],
    [
      'modules sharing pieces through the core, and a test of one module using another',
      {
        'src/app/modules/login/views/login_view.tsx':
          "import { UnfocusArea } from '../../../core/widget/unfocus_area';",
        'src/app/modules/settings/views/settings_view.tsx':
          "import { BiometricSwitchRow } from '../../../core/widget/biometric_switch_row';",
        'src/app/modules/home/controllers/home_controller.ts':
          "import { readScannedPayment } from '../../../core/model/payment_link';",
        'src/app/modules/send/controllers/send_token_controller.test.ts':
          "import { HomeController } from '../../home/controllers/home_controller';",
        'src/app/core/widget/unfocus_area.tsx': '',
        'src/app/core/widget/biometric_switch_row.tsx': '',
        'src/app/core/model/payment_link.ts': '',
      },
    ],
    [
      'a controller loading a platform module that names React types only, or taking types of one that draws',
      {
        'src/app/modules/detail_token/controllers/web_view2_controller.ts':
          "import { isWebPageUrl } from '../../../../platform/web_view';\n" +
          "import type { PageHost } from '../../../../platform/navigation/page_host';",
        'src/platform/web_view.ts': "import type { ReactNode } from 'react';",
        'src/platform/navigation/page_host.ts':
          "import { createContext } from 'react';\nimport { PageView } from './page_view';",
        'src/platform/navigation/page_view.tsx': '',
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
