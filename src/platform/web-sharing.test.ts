/*
 * Runs `WebSharing` against hand-made navigators, each holding only the functions its case needs,
 * and checks the outcome, the rethrown failure and the clipboard path.
 */
import { describe, expect, it } from 'vitest';
import { type ShareNavigator, WebSharing } from './web-sharing';

const failWith = (name: string) => async () => {
  // `share` tells a closed sheet from a forbidden one by the error's `name`, so the name is set on
  // the error itself; the message repeats it for `toThrow` to match.
  throw Object.assign(new Error(name), { name });
};

describe('WebSharing', () => {
  it.each<[string, ShareNavigator, string]>([
    ['no Web Share API', {}, 'unavailable'],
    [
      'the browser cannot share this content',
      { share: async () => undefined, canShare: () => false },
      'unavailable',
    ],
    ['sharing forbidden on this page', { share: failWith('NotAllowedError') }, 'unavailable'],
    ['the rider closed the sheet', { share: failWith('AbortError') }, 'dismissed'],
    ['shared', { share: async () => undefined, canShare: () => true }, 'shared'],
  ])('share: %s', async (_name, nav, outcome) => {
    await expect(
      new WebSharing(nav).share({ text: 'Kestran', url: 'https://www.kestran.example' }),
    ).resolves.toBe(outcome);
  });

  // `DataError` is neither of the two names that `share` turns into an outcome, so the promise
  // must reject.
  it('passes a real failure on', async () => {
    await expect(new WebSharing({ share: failWith('DataError') }).share({ text: 'x' })).rejects.toThrow(
      'DataError',
    );
  });

  it('reaches no social app and copies through the clipboard where there is one', async () => {
    const copied: string[] = [];
    // `void` drops the number `push` returns, as `writeText` resolves to nothing.
    const sharing = new WebSharing({ clipboard: { writeText: async (t: string) => void copied.push(t) } });
    await expect(sharing.canShareVia()).resolves.toBe(false);
    await expect(sharing.shareVia()).rejects.toThrow();
    await sharing.copyText('kestran');
    expect(copied).toEqual(['kestran']);
    await expect(new WebSharing({}).copyText('x')).rejects.toThrow('no clipboard');
  });
});
