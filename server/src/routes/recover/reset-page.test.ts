/*
 * Checks the language choice and the rendered page as plain function calls, with no server or
 * database. One table feeds an address value and an Accept-Language header to the choice; the
 * other renders the page in each of the four languages and searches the HTML as a string.
 */
import { describe, expect, it } from 'vitest';
import { resetPage, resetPageLanguage } from './reset-page';

describe('the reset page speaks the rider’s language', () => {
  it.each([
    ['named in the address', 'Fra', 'en-US,en;q=0.9', 'Fra'],
    ['an unknown name falls to the browser', 'Xyz', 'pt-BR,pt;q=0.9', 'Por'],
    ['the browser’s first of the four', undefined, 'de-DE,de;q=0.9,en;q=0.8,fr;q=0.7', 'Eng'],
    ['weights, not order, decide', undefined, 'fr;q=0.5,en;q=0.9', 'Eng'],
    ['a refused language is passed over', undefined, 'en;q=0,pt;q=0.4', 'Por'],
    ['none of the four', undefined, 'de,it', 'Esp'],
    ['no header at all', undefined, undefined, 'Esp'],
  ] as const)('%s', (_case, named, accept, expected) => {
    // In the weights case, en at 0.9 sorts ahead of fr at 0.5 although it comes later in the
    // header. In the refused case, en has weight 0 and drops out, which leaves pt.
    expect(resetPageLanguage(named, accept)).toBe(expected);
  });

  it.each([
    ['Esp', 'es', 'Nueva contraseña', 'Volver a Kestran'],
    ['Eng', 'en', 'New password', 'Back to Kestran'],
    ['Por', 'pt', 'Nova senha', 'Voltar ao Kestran'],
    ['Fra', 'fr', 'Nouveau mot de passe', 'Retour à Kestran'],
  ] as const)('in %s: its lang, its texts and a link back to the app', (code, lang, title, back) => {
    const html = resetPage('t', 'n', code);
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<a href="/">${back}</a>`);
    // Only this language: no other language's title beside it.
    const others = ['Nueva contraseña', 'New password', 'Nova senha', 'Nouveau mot de passe'].filter(
      (t) => t !== title,
    );
    for (const other of others) expect(html).not.toContain(other);
  });
});
