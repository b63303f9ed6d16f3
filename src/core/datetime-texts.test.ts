import { loadLabelTable } from '../config/labels';
import { LANGUAGES } from '../config/languages';
import { datetimeName } from './datetime-texts';

describe('the date picker’s own names in the language', () => {
  beforeAll(() => Promise.all(LANGUAGES.map(loadLabelTable)));

  it.each([
    ['Previous month', 'Fra', 'Mois précédent'],
    ['Next month', 'Por', 'Próximo mês'],
    ['Show year picker', 'Esp', 'Mostrar la elección del año'],
    ['Hide year picker', 'Eng', 'Hide year picker'],
    ['Select a year', 'Fra', 'Choisir une année'],
    // Today keeps the date Ionic wrote in the locale.
    ['Today, dimanche 3 janvier', 'Fra', 'Aujourd’hui, dimanche 3 janvier'],
    // Names Ionic already gives in the locale, or that were put in the language already, stay.
    ['lundi 4 janvier', 'Fra', null],
    ['Mois précédent', 'Fra', null],
  ] as const)('%j in %s reads %j', (name, lang, expected) => {
    expect(datetimeName(name, lang)).toBe(expected);
  });
});
