/*
 * Runs the reload offer against recording overlays, so no real toast, loading overlay or page
 * reload is involved. A factory builds the offer with one recorder per overlay kind and a list
 * that gains an entry per reload; the cases then open or dismiss overlays, tap buttons and read
 * those records.
 */
import type { LoadingController, ToastController } from '@ionic/angular';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLabelTable } from '../../config/labels';
import { RecordingController } from '../../testing/recording-overlays';
import { ReloadOffer } from './offline-worker';

/**
 * A zero timeout fires after the promise callbacks already queued, so settled awaits have run on
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function offer(lang: 'Esp' | 'Eng' | 'Fra' | 'Por' = 'Eng') {
  const toasts = new RecordingController();
  const loadings = new RecordingController();
  const reloads: number[] = [];
  // Yields undefined once no overlay is shown, which is what ends the loop in `whenIdle`.
  const top = { getTop: async () => loadings.shown.at(-1) } as unknown as LoadingController;
  const subject = new ReloadOffer(
    toasts as unknown as ToastController,
    top,
    { getLanguage: () => lang },
    () => reloads.push(1),
  );
  return { subject, toasts, loadings, reloads };
}

describe('ReloadOffer', () => {
  beforeAll(() => Promise.all((['Eng', 'Fra'] as const).map(loadLabelTable)));

  it('waits for an apply’s overlay to go before it offers, and offers once', async () => {
    const t = offer('Fra');
    const apply = await t.loadings.create({ message: 'Enregistrement…' });
    await apply.present();
    void t.subject.show();
    // Returns at once: the first call set its `shown` flag before its first await.
    void t.subject.show();
    await flush();
    expect(t.toasts.created).toHaveLength(0);

    await apply.dismiss();
    await flush();
    expect(t.toasts.presentedMessages).toEqual(['Une nouvelle version de l’application est disponible.']);
  });

  it('reloads on its button only once no overlay is up', async () => {
    const t = offer();
    await t.subject.show();
    const apply = await t.loadings.create({});
    await apply.present();
    await t.toasts.created[0].tap('Reload');
    await flush();
    // The tap only began a second `whenIdle`, which still waits for this overlay.
    expect(t.reloads).toEqual([]);
    await apply.dismiss();
    await flush();
    expect(t.reloads).toEqual([1]);
  });

  it('Cancel leaves the page as it is', async () => {
    const t = offer('Esp');
    await t.subject.show();
    await t.toasts.created[0].tap('Cancelar');
    await flush();
    expect(t.reloads).toEqual([]);
  });
});
