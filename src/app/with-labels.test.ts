import { AppConfig } from '../config/app-config';
import { LABELS, labelText } from '../config/labels';
import type { LabelTable } from '../config/labels/label-keys';
import { withLabels } from './with-labels';

describe('a page loaded on demand', () => {
  afterEach(() => localStorage.clear());

  it("comes with the current language's whole table", async () => {
    // Tables stay once loaded, and other tests of the run may have loaded French: start without it.
    delete (LABELS as Partial<Record<string, LabelTable>>)['Fra'];
    localStorage.setItem(AppConfig.storage.language, 'Fra');
    const load = withLabels(() => Promise.resolve('page'));
    // Not loaded yet: a French text outside the start-up's reads as Spanish.
    expect(labelText('Fra', 'HELP')).toBe('Ayuda');
    expect(await load()).toBe('page');
    expect(labelText('Fra', 'HELP')).toBe('Aide');
  });
});
