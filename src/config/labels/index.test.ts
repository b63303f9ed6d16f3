import { LABELS, labelText, loadLabelTable } from '.';
import type { LabelTable } from './label-keys';

describe('the labels of a signed-in start in another language', () => {
  it('show the first screen in that language at once, the rest in Spanish until its whole table', async () => {
    // Tables stay once loaded, and other tests of the run may have loaded Portuguese.
    delete (LABELS as Partial<Record<string, LabelTable>>)['Por'];
    expect(labelText('Por', 'HOME')).toBe('Início');
    expect(labelText('Por', 'HELP')).toBe('Ayuda');
    await loadLabelTable('Por');
    expect(labelText('Por', 'HELP')).toBe('Ajuda');
  });
});
