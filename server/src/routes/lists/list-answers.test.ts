/*
 * Checks the kept list answers against budgets worked out to the byte: which entry goes first when
 * the budget is full, which answer is too big to keep, and what a change of version does to reads
 * on either side of it.
 */
import { describe, expect, it } from 'vitest';
import { tagJson } from '../../http/etag';
import { ListAnswers } from './list-answers';

// A key of 3 characters (UTF-16, 6 bytes), a body of 100 bytes and an ETag of 29 characters: 164 bytes.
const ENTRY = 164;
/**
 * The number takes the place of padding, so for 10 the text is 96 x's and two digits; its JSON
 * quotes bring the body to 100 bytes.
 */
const answer = (n: number) => tagJson('x'.repeat(98 - String(n).length) + n);

describe('kept list answers', () => {
  it('stay within their byte budget, the least recently read going first', () => {
    const answers = new ListAnswers(16 * ENTRY);
    // Sixteen entries, k10 to k25, fill the budget exactly, so nothing has been dropped yet.
    for (let n = 10; n < 26; n++) answers.set(`k${n}`, answer(n), 1);
    // This read makes k10 the newest, which leaves k11 and k12 to go for k26 and k27.
    expect(answers.get('k10', 1)).toBeDefined();
    answers.set('k26', answer(26), 1);
    answers.set('k27', answer(27), 1);
    expect(answers.get('k10', 1)).toEqual(answer(10));
    expect([answers.get('k11', 1), answers.get('k12', 1)]).toEqual([undefined, undefined]);
    expect(answers.get('k27', 1)).toEqual(answer(27));
  });

  it('do not keep one answer that would take more than a sixteenth of the budget', () => {
    // A sixteenth of this budget is 163 bytes, one less than the entry takes.
    const answers = new ListAnswers(16 * ENTRY - 16);
    answers.set('big', answer(1), 1);
    expect(answers.get('big', 1)).toBeUndefined();
  });

  it('are dropped once the version moves, and a read begun at an older version is neither kept nor answered', () => {
    const answers = new ListAnswers(1 << 20);
    answers.set('k', answer(1), 1);
    expect(answers.get('k', 1)).toBeDefined();
    expect(answers.get('k', 2)).toBeUndefined();
    // Rows read before the change, arriving after another request saw version 2.
    answers.set('k', answer(1), 1);
    expect(answers.get('k', 2)).toBeUndefined();
    expect(answers.get('k', 1)).toBeUndefined();
    answers.set('k', answer(2), 2);
    expect(answers.get('k', 2)).toEqual(answer(2));
  });
});
