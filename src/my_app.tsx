import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './theme/variables.css';
import './theme/global.css';
import './theme/widgets.css';
import './theme/screens.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { when } from 'mobx';
import { Loading } from './app/core/widget/loading';
import { PageErrorView } from './app/core/widget/page_error_view';
import { UpdatePrompt } from './app/core/widget/update_prompt';
import { AppRoutes } from './app/routes/app_routes';
import { InitialBinding } from './bindings/initial_binding';
import { followDeviceLanguage } from './l10n/current_locale';
import { whenIdle } from './platform/idle';
import { debugLog } from './platform/log';
import { navigator } from './platform/navigation/navigator';
import { NavigatorHost } from './platform/navigation/navigator_host';
import { AppPagesDemo } from './routes/app_pages_demo';

setupIonicReact({ mode: 'md' });

let started = false;

/** Chooses the language, fills the registry and opens the splash; once per run. */
function startApp(): void {
  if (started) return;
  started = true;
  followDeviceLanguage();
  InitialBinding.dependencies();
  navigator.setRoutes(AppPagesDemo.routes);
  navigator.start(AppRoutes.SPLASH);
  // The vault's worker loads and compiles its WebAssembly while the user looks at the first screen (the
  // one the splash opens), never before it.
  void when(
    () => navigator.current !== undefined && navigator.current.name !== AppRoutes.SPLASH,
    () =>
      whenIdle(() => {
        // Loaded here, not imported: the first screen does not need the worker's client.
        import('./app/data/repository_wallet/key_vault/key_vault_client')
          .then(({ keyVaultWorker }) => keyVaultWorker.warmUp())
          .catch((error: unknown) => debugLog('Warming up the key vault failed:', error));
      }),
  );
}

/** The application root. */
export function MyApp() {
  startApp();
  return (
    <IonApp>
      <NavigatorHost pageErrorFallback={PageErrorView} routeLoadingView={Loading} />
      <UpdatePrompt />
    </IonApp>
  );
}
