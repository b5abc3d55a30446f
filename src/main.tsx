import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { protectScreen } from './platform/privacy_screen';
import { registerServiceWorkerWhenIdle } from './platform/service_worker';

protectScreen().catch((error: unknown) => console.error('Switching the privacy screen on failed:', error));

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(<MyApp />);
registerServiceWorkerWhenIdle();
