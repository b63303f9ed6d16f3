import { describe, expect, it } from 'vitest';
import { tagJson } from '../../http/etag';
import { ListAnswers } from './list-answers';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
// A key of 3 characters (UTF-16, 6 bytes), a body of 100 bytes and an ETag of 29 characters: 164 bytes.
const ENTRY = 164;
const answer = (n: number) => tagJson('x'.repeat(98 - String(n).length) + n);

describe('kept list answers', () => {
  it('stay within their byte budget, the least recently read going first', () => {
    const answers = new ListAnswers(16 * ENTRY, () => 1);
    for (let n = 10; n < 26; n++) answers.set(`k${n}`, answer(n));
    expect(answers.get('k10')).toBeDefined();
    answers.set('k26', answer(26));
    answers.set('k27', answer(27));
    expect(answers.get('k10')).toEqual(answer(10));
    expect([answers.get('k11'), answers.get('k12')]).toEqual([undefined, undefined]);
    expect(answers.get('k27')).toEqual(answer(27));
  });

  it('do not keep one answer that would take more than a sixteenth of the budget', () => {
    const answers = new ListAnswers(16 * ENTRY - 16, () => 1);
    answers.set('big', answer(1));
    expect(answers.get('big')).toBeUndefined();
  });

  it('are dropped once the database version moves, from the next turn of the event loop', async () => {
    let version = 1;
    const answers = new ListAnswers(1 << 20, () => version);
    answers.set('k', answer(1));
    await nextTurn();
    expect(answers.get('k')).toBeDefined();
    version = 2;
    await nextTurn();
    expect(answers.get('k')).toBeUndefined();
  });
});
