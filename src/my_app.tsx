import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './theme/variables.css';
import './theme/global.css';
import './theme/widgets.css';
import './theme/screens.css';
import { when } from 'mobx';
import { IonApp } from './app/core/widget/ionic/ion_app';
import { setupIonicReact } from './app/core/widget/ionic/setup_ionic';
import { Loading, loadSpinner } from './app/core/widget/loading';
import { PageErrorView } from './app/core/widget/page_error_view';
import { UpdatePromptFrame } from './app/core/widget/update_prompt';
import { AppRoutes } from './app/routes/app_routes';
import { InitialBinding } from './bindings/initial_binding';
import { whenIdle } from './platform/idle';
import { debugLog } from './platform/log';
import { navigator } from './platform/navigation/navigator';
import { NavigatorHost } from './platform/navigation/navigator_host';
import { followThemeAtStart } from './platform/theme';
import { AppPagesDemo } from './routes/app_pages_demo';

setupIonicReact({ mode: 'md' });

let started = false;

/**
 * Fills the registry and opens the splash; once per run. The language is followed from the start
 * (`first_requests.ts`, which also requested the preference store and the introduction).
 */
export function startApp(): void {
  if (started) return;
  started = true;
  followThemeAtStart();
  InitialBinding.dependencies();
  navigator.setRoutes(AppPagesDemo.routes);
  navigator.start(AppRoutes.SPLASH);
  // The vault's worker loads and compiles its WebAssembly while the user looks at the first screen (the
  // one the splash opens), never before it.
  void when(
    () => navigator.current !== undefined && navigator.current.name !== AppRoutes.SPLASH,
    () => {
      // The loading card's spinner, at hand before a page first loads.
      loadSpinner().catch((error: unknown) => debugLog('Loading the spinner failed:', error));
      whenIdle(() => {
        // Loaded here, not imported: the first screen does not need the worker's client.
        import('./app/data/repository_wallet/key_vault/key_vault_client')
          .then(({ keyVaultWorker }) => keyVaultWorker.warmUp())
          .catch((error: unknown) => debugLog('Warming up the key vault failed:', error));
      });
    },
  );
}

/** The pages of a send, from choosing the recipient to confirming it. */
const SEND_FLOW: ReadonlySet<string> = new Set([
  AppRoutes.SEND_TOKEN,
  AppRoutes.INPUT_AMOUNT,
  AppRoutes.CONFIRM_TOKEN,
]);

/** A send is being prepared or confirmed: restarting now would lose it, so the update prompt waits. */
function sendInProgress(): boolean {
  return navigator.stack.some((entry) => SEND_FLOW.has(entry.name));
}

/** The application root; `startApp` has run, and the language's texts are loaded (`languageReady`). */
export function MyApp() {
  startApp();
  return (
    <IonApp>
      <UpdatePromptFrame heldBack={sendInProgress}>
        <NavigatorHost pageErrorFallback={PageErrorView} routeLoadingView={Loading} />
      </UpdatePromptFrame>
    </IonApp>
  );
}
