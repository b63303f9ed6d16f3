/*
 * Checks the English sentences that faultMessage builds for refused backup files, including the
 * place or name they point to.
 */
import { loadLabelTable } from '../../../config/labels';
import { label } from '../../../core/languages.provider';
import type { BackupFault } from './backup-format';
import { faultMessage } from './backup-summary';

describe('the message of a refused file', () => {
  // The wording comes from the label table, so it has to be loaded before a case asks for a label.
  beforeAll(() => loadLabelTable('Eng'));
  const t = (key: Parameters<typeof label>[1]) => label('Eng', key);

  // An index in a fault counts from 0 and the message from 1: index 3 reads as number 4.
  it.each<[BackupFault, string]>([
    [{ fault: 'tooLarge' }, 'The file is larger than 20 MB: it is not a backup of this app'],
    [{ fault: 'newer' }, 'The backup comes from a newer version of the app. Update the app to restore it'],
    [{ fault: 'field', at: 'choices.language' }, 'The file has a missing or invalid entry: choices.language'],
    // Counted from 1, as a rider counts.
    [{ fault: 'setup', index: 500, problem: 'range' }, 'Setup 501: a value is outside the controls’ limits'],
    [
      { fault: 'setup', index: 0, problem: 'nameMarkup' },
      'Setup 1: The name cannot contain angle brackets or control characters',
    ],
    [{ fault: 'duplicate', index: 1, name: 'PISTA' }, 'Two setups of the file have the same name: PISTA'],
    [{ fault: 'ride', index: 3 }, 'A ride of the file cannot be read, number 4'],
  ])('%o', (fault, message) => {
    // Called without a colon argument, so the expected texts have the plain ": ".
    expect(faultMessage(fault, t)).toBe(message);
  });
});
