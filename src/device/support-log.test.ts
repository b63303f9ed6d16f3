/*
 * Checks the plate link's event log from its parts up to a whole session. The first tests drive a
 * log by hand with an injected clock, so the ring, the time column and the cut of long
 * notifications can be compared exactly; a table covers the escaping by itself. The last test
 * connects a simulated plate, sends a command under a sensor fault and drops the link, then reads
 * the app's shared log for the order of events, the frames and the absence of the signed-in user's
 * details.
 */
import { TestBed } from '@angular/core/testing';
import { appTestBed } from '../testing/app-test-bed';
import { signedInForTest } from '../testing/current-user';
import { PlateProvider } from './plate.provider';
import { SUPPORT_LOG, SupportLog, escapeControls } from './support-log';

describe('support log', () => {
  it('keeps the last 300 events, oldest dropped, and says how many went', () => {
    let now = 0;
    // Each reading moves the clock on one second and `record` reads it once, so event i carries i
    // seconds. After 305 events in 300 slots the oldest one held is number 6, at 6.000 s.
    const log = new SupportLog(() => (now += 1000));
    for (let i = 1; i <= 305; i++) log.record('result', `${i} ok`);
    const lines = log.lines();
    expect(lines).toHaveLength(300);
    expect(lines[0]).toBe('    6.000 s  result       6 ok');
    expect(lines.at(-1)).toBe('  305.000 s  result       305 ok');
    expect(log.text().split('\n')[0]).toContain('last 300 events (5 older dropped)');
  });

  it.each([
    ['line breaks and tabs', '1$a\r\n\tb#', '1$a\\r\\n\\tb#'],
    ['other control bytes and the backslash', '\u0000x\u001b\u007f\u0085\\', '\\x00x\\x1b\\x7f\\x85\\\\'],
    [
      'bidi overrides, separators, zero widths and a lone surrogate',
      '\u202e1\u2028\u200b\udc00',
      '\\u202e1\\u2028\\u200b\\udc00',
    ],
    ['printable text as it is', 'N serie: 40|Robo: 0', 'N serie: 40|Robo: 0'],
    ['letters outside ASCII as they are', 'Nº é ñ', 'Nº é ñ'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeControls(text)).toBe(escaped);
  });

  it('keeps a notification’s bytes as text, escaped, and cuts one longer than 64 bytes', () => {
    const log = new SupportLog(() => 0);
    log.recordNotification(Uint8Array.from([0x31, 0x24, 0x0a, 0xff, 0x23]));
    // The log stores 100 as the length but only 64 bytes in its pool; that difference is what adds
    // the ellipsis when the entry is read.
    log.recordNotification(new Uint8Array(100).fill(0x41));
    log.recordNotification(Uint8Array.from([0x33, 0x24, 0x4f, 0x4b, 0x23]));
    expect(log.lines()).toEqual([
      '    0.000 s  notify       1$\\n\u00ff#',
      `    0.000 s  notify       ${'A'.repeat(64)}…`,
      '    0.000 s  notify       3$OK#',
    ]);
  });

  it('records a session of the link in order, frames in hex, and nothing of the rider', async () => {
    const bed = appTestBed();
    const rider = { name: 'Ana Rider', mail: 'ana@example.com', user: 'ana', city: 'Valencia' };
    signedInForTest({ id: 'u1', serialNumber: '40', ...rider });
    const link = TestBed.inject(PlateProvider);
    const log = TestBed.inject(SUPPORT_LOG);

    await bed.connectPlate();
    await vi.waitFor(() => expect(log.lines().some((l) => l.includes('result       1 ok'))).toBe(true));
    // Set only once the getInfo result is logged, so the fault cannot change that first `1 ok`.
    bed.plate.setFault('sensorFP', true);
    await link.antiRoboOn();
    await vi.waitFor(() => expect(log.lines().some((l) => l.includes('result       3'))).toBe(true));
    bed.plate.loseLink();
    await vi.waitFor(() =>
      expect(log.lines().some((l) => l.includes('trying again after a drop'))).toBe(true),
    );

    // The time takes nine characters and ` s  ` four more, so the kind starts at index 13.
    const kinds = log.lines().map((l) => l.slice(13).split(' ')[0]);
    const firstOf = (kind: string) => kinds.indexOf(kind);
    expect(firstOf('connect')).toBe(0);
    expect(firstOf('connected')).toBeGreaterThan(firstOf('connect'));
    expect(firstOf('write')).toBeGreaterThan(firstOf('connected'));
    expect(firstOf('notify')).toBeGreaterThan(firstOf('write'));
    expect(kinds.slice(-4)).toEqual(['error', 'disconnect', 'disconnected', 'connect']);

    const text = log.text();
    // getInfo and antiRoboOn as the plate receives them.
    expect(text).toMatch(/write {8}CC B0 B0 [0-9A-F]{2}\n/);
    expect(text).toMatch(/write {8}CC AA AA [0-9A-F]{2}\n/);
    expect(text).toContain('error        Falla comunicacion bluetooth');
    for (const value of Object.values(rider)) expect(text).not.toContain(value);
  });
});
