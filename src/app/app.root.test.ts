import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Session } from '../account/session';
import { AppConfig } from '../config/app-config';
import { appTestBed, create } from '../testing/app-test-bed';
import { offerCancel } from '../core/loadings';
import { AppRoot } from './app.root';

const USER = { id: 'u1', serialNumber: '40', mac: '00:17:4F:08:5F:69' };

/**
 * What the back rule's tests need of a presented overlay: its place in the order of opening, and a
 * dismiss whose calls can be counted.
 */
type FakeOverlay = HTMLElement & { overlayIndex: number; dismiss: Mock<() => Promise<boolean>> };

/** The root's document, apart from the test page's, where Ionic's own components would upgrade the fakes. */
const page = document.implementation.createHTMLDocument('app');
/**
 * Shared by the whole file and raised before use, so the first fake gets 1 and a later one always
 * a higher number. Zero stays free for the back test's element that Ionic does not manage.
 */
let overlays = 0;
/** An element as Ionic leaves a presented overlay in the page; dismissing removes it. */
function overlay(tag: string): FakeOverlay {
  const el = Object.assign(page.createElement(tag), {
    overlayIndex: ++overlays,
    dismiss: vi.fn(async () => {
      // The element is gone before the promise resolves, so the next controlBack already meets the
      // layer beneath it.
      el.remove();
      return true;
    }),
  });
  page.body.append(el);
  return el;
}

describe('AppRoot start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The fakes live in the root's own document: one left there by a failing case would be the next one's top layer.
    page.body.replaceChildren();
  });

  // Without `stored` nobody is signed in; without `market` the key is left unset, which ratePrompt
  // takes as not yet asked. Both are written before the root is created, because its start-up
  // begins the read of the user.
  async function start(stored?: object, market?: boolean) {
    const t = appTestBed([{ provide: DOCUMENT, useValue: page }]);
    if (stored) await t.values.set('kestran_user', stored);
    if (market !== undefined) await t.values.set(AppConfig.MARKET, market);
    // A value from an earlier run, so that the start-up test can tell the constructor's reset from
    // a key nobody wrote.
    t.local.setItem('plate:macAddressIOS', 'old-id');
    const root = create(AppRoot);
    // The read the route guards wait for, which the root starts as well. The clock stands still
    // meanwhile, so that the rate prompt's delay is measured from its start.
    const session = TestBed.inject(Session);
    await session.restore();
    // Moving by zero runs the waiting promise callbacks without spending time. Once it returns,
    // userRead has set the prompt's timer, and a full 180000 ms are still to go.
    await vi.advanceTimersByTimeAsync(0);
    // Early enough, although the timer is already set: its callback looks up ratePrompt only when
    // it fires, and so meets the spy, which still runs the real method.
    const prompt = vi.spyOn(root, 'ratePrompt');
    /** Waits for the rate prompt the timer started, to its end. */
    const prompted = async () => {
      expect(prompt).toHaveBeenCalledOnce();
      // The timer discards the promise ratePrompt returns, so the spy's record is the way to wait
      // for it and to see it fail.
      await prompt.mock.results[0].value;
    };
    return { ...t, root, session, prompt, prompted };
  }

  it('with a stored user keeps the tabs, sets the user, disconnects the plate and prompts after 180000 ms', async () => {
    const t = await start(USER);
    expect(t.local.getItem('plate:macAddressIOS')).toBe('');
    expect(t.session.isAuthenticated()).toBe(true);
    expect(AppConfig.USER).toEqual(USER);
    expect(t.published.filter(([topic]) => topic === 'app:disconnect')).toHaveLength(1);
    // The route guards choose the page; the root sets none.
    expect(t.stacks.roots).toEqual([]);
    expect(t.system.calls).toEqual(['statusBar', 'splash', 'backButton']);
    // Above Ionic's own handler for its overlays, so that the app's rule alone decides.
    expect(t.system.backPriority).toBeGreaterThan(100);

    // Stops at 179990 ms, just short of the delay; the next step of 20 ms ends at 180010, just
    // past it.
    await vi.advanceTimersByTimeAsync(180000 - 10);
    expect(t.prompt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await t.prompted();
    expect(t.alerts.shown.map((a) => a.options['header'])).toEqual(['Calificá nuestra app!']);
  });

  // Each row gives the button to tap, the value MARKET must then hold (null when nothing was
  // stored) and what the opener must have been asked for.
  it.each([
    ['Cancel stores nothing', 'Cancelar', null, []],
    ['OK asks for a review once and for all', 'OK', true, ['review:com.vantorel.kestran']],
  ])('rate prompt: %s', async (_name, button, market, opened) => {
    const t = await start(USER);
    await vi.advanceTimersByTimeAsync(180000);
    await t.prompted();
    await t.alerts.shown[0].tap(button);
    // The button's handler does not wait for the review request or the store, so both are polled.
    // In the Cancel row this passes at once on an empty list; the check repeated after the store's
    // read would catch an opening that came late.
    await vi.waitFor(() => expect(t.opener.opened).toEqual(opened));
    await vi.waitFor(async () => expect(await t.values.get(AppConfig.MARKET)).toBe(market));
    expect(t.opener.opened).toEqual(opened);
  });

  it('does not prompt once the store page was opened', async () => {
    const t = await start(USER, true);
    await vi.advanceTimersByTimeAsync(180000 + 10);
    // The timer still fires with the flag stored; ratePrompt itself returns early. Waiting for its
    // end makes the empty alert list below mean something.
    await t.prompted();
    expect(t.alerts.created).toHaveLength(0);
  });

  it('without a stored user shows the login page, publishes no disconnect and never prompts', async () => {
    const t = await start();
    expect(t.session.isAuthenticated()).toBe(false);
    expect(t.stacks.roots).toEqual([]);
    expect(t.published.some(([topic]) => topic === 'app:disconnect')).toBe(false);
    expect(AppConfig.USER).toEqual({ id: '', serialNumber: '' });
    // Passes the moment the prompt would be due. No timer was set, because userRead returns on
    // null before both the timeout and the disconnect.
    await vi.advanceTimersByTimeAsync(180000 + 10);
    expect(t.prompt).not.toHaveBeenCalled();
    expect(t.alerts.created).toHaveLength(0);
  });

  it('shows every "error" publication as a toast of its own, each taking the place of the one before', async () => {
    const t = await start(USER);
    t.bus.publish('error', 'first');
    t.bus.publish('error', 'second');
    await vi.waitFor(() => expect(t.toasts.presentedMessages).toEqual(['first', 'second']));
    expect(t.toasts.shown.map((o) => o.options['message'])).toEqual(['second']);
    expect(
      t.toasts.created.map((o) => [o.options['cssClass'], o.options['duration'], o.options['position']]),
    ).toEqual([
      ['toast-error', 4000, 'top'],
      ['toast-error', 4000, 'top'],
    ]);

    // The link is back: the error that told of its loss goes.
    t.bus.publish('plate:connected', {} as never);
    await vi.waitFor(() => expect(t.toasts.shown).toEqual([]));
  });

  it('probes the connection at start: the simulated central, with nothing linked, reads as not connected', async () => {
    // Without a stored user nothing else writes the flag.
    const t = await start();
    await vi.waitFor(() => expect(t.local.getItem('plate:connected')).toBe('false'));
  });

  it('back pops the active stack, else asks once whether to exit; Cancel lets it ask again', async () => {
    const t = await start(USER);
    // Two pages deep: the first back pops to 1, and with nothing left to pop the next one reaches
    // the exit question.
    t.stacks.stack.depth = 2;
    await t.root.controlBack();
    expect(t.stacks.stack.depth).toBe(1);
    expect(t.alerts.created).toHaveLength(0);

    await t.root.controlBack();
    // Returns on askingExit, which the call before has set and the open question keeps set, so one
    // alert exists and not two.
    await t.root.controlBack();
    expect(t.alerts.created).toHaveLength(1);
    expect(t.alerts.created[0].options['backdropDismiss']).toBe(false);
    // The cancel handler clears askingExit; without that the next back would do nothing.
    await t.alerts.created[0].tap('Cancelar');
    await t.root.controlBack();
    expect(t.alerts.created).toHaveLength(2);
    await t.alerts.created[1].tap('OK');
    expect(t.system.calls.at(-1)).toBe('exit');
  });

  it('back takes one step: the layer on top, else a pushed page, else up to the root, else the exit question', async () => {
    const t = await start(USER);
    t.stacks.stack.depth = 2;
    t.stacks.parent = '/tabs/settings';
    const sheet = overlay('ion-modal');
    const confirmation = overlay('ion-alert');
    // An inline overlay Ionic is not showing, one on its way out, and an element Ionic does not manage.
    overlay('ion-popover').classList.add('overlay-hidden');
    Object.assign(overlay('ion-alert'), { presented: false });
    Object.assign(overlay('ion-action-sheet'), { overlayIndex: 0 });

    await t.root.controlBack();
    expect(confirmation.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(t.stacks.stack.depth).toBe(2);

    await t.root.controlBack();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    expect(t.stacks.stack.depth).toBe(2);

    // A loading overlay holds back, whatever lies under it.
    const under = overlay('ion-alert');
    const busy = overlay('ion-loading');
    await t.root.controlBack();
    expect([busy.dismiss, under.dismiss].map((d) => d.mock.calls.length)).toEqual([0, 0]);
    expect(t.stacks.stack.depth).toBe(2);
    // Once it offers Cancel, back is that Cancel, and nothing under it moves.
    const wrapper = page.createElement('div');
    wrapper.className = 'loading-wrapper';
    busy.append(wrapper);
    const cancelled = vi.fn();
    offerCancel(busy as unknown as HTMLIonLoadingElement, 'Cancelar el envío', cancelled);
    await t.root.controlBack();
    expect([
      cancelled.mock.calls.length,
      busy.dismiss.mock.calls.length,
      under.dismiss.mock.calls.length,
    ]).toEqual([1, 0, 0]);
    expect(t.stacks.stack.depth).toBe(2);
    busy.remove();
    under.remove();

    await t.root.controlBack();
    expect(t.stacks.stack.depth).toBe(1);
    expect(t.stacks.roots).toEqual([]);

    await t.root.controlBack();
    expect(t.stacks.roots.at(-1)).toBe('up:/tabs/settings');
    t.stacks.parent = null;
    expect(t.alerts.created).toHaveLength(0);

    await t.root.controlBack();
    expect(t.alerts.created.map((a) => a.options['header'])).toEqual([
      'Esta seguro que quiere salir de la aplicación?',
    ]);
    // Closed without its buttons (by back, as a layer on top), it may be asked again.
    await t.alerts.created[0].dismiss(undefined, 'backdrop');
    await vi.advanceTimersByTimeAsync(0);
    await t.root.controlBack();
    expect(t.alerts.created).toHaveLength(2);
  });

  it('back on a page opened straight from its address goes up to its root, not to the exit question', async () => {
    const t = await start(USER);
    // The depth is left as the test bed starts it, with nothing to pop, so controlBack goes on to
    // goUp, which leads to this parent.
    t.stacks.parent = '/tabs/profile';
    await t.root.controlBack();
    expect(t.stacks.roots.at(-1)).toBe('up:/tabs/profile');
    expect(t.alerts.created).toHaveLength(0);
  });
});
