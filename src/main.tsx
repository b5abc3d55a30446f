import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(<MyApp />);
