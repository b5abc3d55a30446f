// Loaded before every unit test file (vite.config.ts): the app loads each language's texts when it is first
// spoken; tests read both catalogues at once.
import { loadCatalogue } from '../../l10n/catalogues';

await Promise.all([loadCatalogue('en'), loadCatalogue('vi')]);
