import { loadLabelTable } from '../config/labels';
import './provided-context';

// The app loads the Spanish table with every page loaded on demand (app/with-labels.ts); the
// unit tests build pages directly, so they get it here, before each test file.
await loadLabelTable('Esp');
