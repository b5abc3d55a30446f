// First of all: it requests what the first screen waits for while the other modules are evaluated.
import './first_requests';
import { createRoot } from 'react-dom/client';
import { languageReady } from './l10n/current_locale';
import { MyApp, startApp } from './my_app';
import { protectScreen } from './platform/privacy_screen';
import { registerServiceWorkerWhenIdle } from './platform/service_worker';

protectScreen().catch((error: unknown) => console.error('Switching the privacy screen on failed:', error));

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
startApp();
// The first render waits for the texts of the language only; everything else was requested with them.
const render = () => createRoot(container).render(<MyApp />);
void languageReady().then(render, (error: unknown) => {
  console.error('Loading the texts failed:', error);
  render();
});
registerServiceWorkerWhenIdle();
