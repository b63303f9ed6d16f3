import { AppConfig } from '../config/app-config';
import { appTestBed, create } from '../testing/app-test-bed';
import { flush } from '../testing/recording-overlays';
import { AppRoot, probeAnswerToFlag, RATE_PROMPT_DELAY_MS } from './app.root';

const USER = { id: 'u1', serialNumber: '40', mac: '00:17:4F:08:5F:69' };

describe('AppRoot start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppConfig.USER = { id: '', serialNumber: '' };
  });
  afterEach(() => vi.useRealTimers());

  async function start(stored?: object, market?: boolean) {
    const t = appTestBed();
    if (stored) await t.values.set('kestran_user', stored);
    if (market !== undefined) await t.values.set(AppConfig.MARKET, market);
    t.local.setItem('plate:macAddressIOS', 'old-id');
    const root = create(AppRoot);
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    return { ...t, root };
  }

  it('with a stored user keeps the tabs, sets the user, disconnects the plate and prompts after 180000 ms', async () => {
    const t = await start(USER);
    expect(t.local.getItem('plate:macAddressIOS')).toBe('');
    expect(t.root.rootPage()).toBe('TabsPage');
    expect(AppConfig.USER).toEqual(USER);
    expect(t.published.filter(([topic]) => topic === 'app:disconnect')).toHaveLength(1);
    expect(t.stacks.roots).toEqual(['ensureTabs']);
    expect(t.system.calls).toEqual(['statusBar', 'splash', 'backButton']);
    expect(t.system.backPriority).toBe(1);

    await vi.advanceTimersByTimeAsync(RATE_PROMPT_DELAY_MS - 10);
    expect(t.alerts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    await flush();
    expect(t.alerts.shown.map((a) => a.options['header'])).toEqual(['Calificá nuestra app!']);
  });

  it.each([
    ['Cancel stores nothing', 'Cancelar', null, []],
    ['OK asks for a review once and for all', 'OK', true, ['review:com.vantorel.kestran']],
  ])('rate prompt: %s', async (_name, button, market, opened) => {
    const t = await start(USER);
    await vi.advanceTimersByTimeAsync(RATE_PROMPT_DELAY_MS);
    await flush();
    await t.alerts.shown[0].tap(button);
    await flush();
    expect(await t.values.get(AppConfig.MARKET)).toBe(market);
    expect(t.opener.opened).toEqual(opened);
  });

  it('does not prompt once the store page was opened', async () => {
    const t = await start(USER, true);
    await vi.advanceTimersByTimeAsync(RATE_PROMPT_DELAY_MS + 10);
    await flush();
    expect(t.alerts.created).toHaveLength(0);
  });

  it('without a stored user shows the login page, publishes no disconnect and never prompts', async () => {
    const t = await start();
    expect(t.root.rootPage()).toBe('LoginPage');
    expect(t.stacks.roots).toEqual(['LoginPage']);
    expect(t.published.some(([topic]) => topic === 'app:disconnect')).toBe(false);
    expect(AppConfig.USER).toEqual({ id: '', serialNumber: '' });
    await vi.advanceTimersByTimeAsync(RATE_PROMPT_DELAY_MS + 10);
    await flush();
    expect(t.alerts.created).toHaveLength(0);
  });

  it('shows every "error" publication as a toast of its own', async () => {
    const t = await start(USER);
    t.bus.publish('error', 'first');
    t.bus.publish('error', 'second');
    await flush();
    expect(t.toasts.presentedMessages).toEqual(['first', 'second']);
    expect(
      t.toasts.created.map((o) => [o.options['cssClass'], o.options['duration'], o.options['position']]),
    ).toEqual([
      ['toast-error', 4000, 'top'],
      ['toast-error', 4000, 'top'],
    ]);
  });

  it('stores the probe answer: connected unless it says "not"', async () => {
    expect(['Not connected', 'NOT', 'connected', 42].map(probeAnswerToFlag)).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    const t = await start(USER);
    // The simulated central rejects the check while nothing is connected.
    expect(t.local.getItem('plate:connected')).toBe('false');
  });

  it('back pops the active stack, else asks once whether to exit; Cancel lets it ask again', async () => {
    const t = await start(USER);
    t.stacks.stack.depth = 2;
    await t.root.controlBack();
    expect(t.stacks.stack.depth).toBe(1);
    expect(t.alerts.created).toHaveLength(0);

    await t.root.controlBack();
    await t.root.controlBack();
    expect(t.alerts.created).toHaveLength(1);
    expect(t.alerts.created[0].options['backdropDismiss']).toBe(false);
    await t.alerts.created[0].tap('Cancelar');
    await t.root.controlBack();
    expect(t.alerts.created).toHaveLength(2);
    await t.alerts.created[1].tap('OK');
    expect(t.system.calls.at(-1)).toBe('exit');
  });

  it('back on a page opened straight from its address goes up to its root, not to the exit question', async () => {
    const t = await start(USER);
    t.stacks.parent = '/tabs/profile';
    await t.root.controlBack();
    expect(t.stacks.roots.at(-1)).toBe('up:/tabs/profile');
    expect(t.alerts.created).toHaveLength(0);
  });
});
