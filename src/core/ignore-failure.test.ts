/*
 * Checks that a rejected promise is logged with its error but reaches the sink by name only, and
 * that a resolved one leaves no trace.
 */
import { ignoreFailure, noteIgnoredFailuresIn } from './ignore-failure';

describe('ignoreFailure', () => {
  it('records the failure for the developer and lets success pass silently', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const noted: string[] = [];
    noteIgnoredFailuresIn((what) => noted.push(what));
    const failure = new Error('no plate');
    ignoreFailure(Promise.reject(failure), 'stop the scan');
    ignoreFailure(Promise.resolve('fine'), 'hide the splash screen');
    // The rejection is handled in a later microtask, so nothing is logged yet here.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(debug.mock.calls).toEqual([['ignored failure: stop the scan', failure]]);
    // By name only: the failure itself may carry data.
    expect(noted).toEqual(['stop the scan']);
    // The sink is module state and would outlive this test.
    noteIgnoredFailuresIn(undefined);
    debug.mockRestore();
  });
});
