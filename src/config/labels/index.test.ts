import { LABELS, labelText, loadLabelTable, loadStartTexts } from '.';
import type { LabelTable } from './label-keys';

describe('the labels of a signed-in start in another language', () => {
  it('answer the first screen from its start-up texts, the rest in Spanish until the whole table', async () => {
    // Tables stay once loaded, and other tests of the run may have loaded Portuguese.
    delete (LABELS as Partial<Record<string, LabelTable>>)['Por'];
    expect(labelText('Por', 'HOME')).toBe('Inicio');
    await loadStartTexts('Por');
    expect(labelText('Por', 'HOME')).toBe('Início');
    expect(labelText('Por', 'HELP')).toBe('Ayuda');
    await loadLabelTable('Por');
    expect(labelText('Por', 'HELP')).toBe('Ajuda');
  });
});
