import { loadLabelTable } from '../config/labels';

// The app loads the Spanish table with every page loaded on demand (app/with-labels.ts); the
// unit tests build pages directly, so they get it here, before each test file.
await loadLabelTable('Esp');
