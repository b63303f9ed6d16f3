/**
 * Builds the HTML of the password reset page and picks the language it is written in. PAGE_TEXTS
 * is the one source of wording, and BY_HTML_LANG is derived from it, so a browser's language tag
 * leads back to one of the same codes. The chosen code selects a set of texts, part of which goes
 * into the markup and part, as JSON, into the inline script. The token is escaped into a hidden
 * field, and the script reads it back from there on submit. Escaping runs in a single pass, so the
 * ampersand of an entity just written is not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * These codes are the keys of PAGE_TEXTS, whose Record type makes the compiler refuse a code
 * without texts.
 */
type PageLanguage = 'Esp' | 'Eng' | 'Por' | 'Fra';

/**
 * `html` serves twice: as the page's lang attribute and as the key matched against
 * Accept-Language. `differ`, `changed` and `offline` are shown by the script; the other texts
 * stand in the markup.
 */
interface PageTexts {
  readonly html: string;
  readonly title: string;
  readonly password: string;
  readonly repeat: string;
  readonly save: string;
  readonly differ: string;
  readonly changed: string;
  readonly offline: string;
  readonly back: string;
}

const PAGE_TEXTS: Readonly<Record<PageLanguage, PageTexts>> = {
  Esp: {
    html: 'es',
    title: 'Nueva contraseña',
    password: 'Contraseña',
    repeat: 'Repetir la contraseña',
    save: 'Guardar',
    differ: 'Las contraseñas no coinciden',
    changed: 'Contraseña cambiada',
    offline: 'Sin conexión',
    back: 'Volver a Kestran',
  },
  Eng: {
    html: 'en',
    title: 'New password',
    password: 'Password',
    repeat: 'Repeat the password',
    save: 'Save',
    differ: 'The passwords differ',
    changed: 'Password changed',
    offline: 'No connection',
    back: 'Back to Kestran',
  },
  Por: {
    html: 'pt',
    title: 'Nova senha',
    password: 'Senha',
    repeat: 'Repetir a senha',
    save: 'Salvar',
    differ: 'As senhas não coincidem',
    changed: 'Senha alterada',
    offline: 'Sem conexão',
    back: 'Voltar ao Kestran',
  },
  Fra: {
    html: 'fr',
    title: 'Nouveau mot de passe',
    password: 'Mot de passe',
    repeat: 'Répéter le mot de passe',
    save: 'Enregistrer',
    differ: 'Les mots de passe ne correspondent pas',
    changed: 'Mot de passe changé',
    offline: 'Pas de connexion',
    back: 'Retour à Kestran',
  },
};

/**
 * Turns the table round, so 'pt' leads to 'Por'. The `html` values must stay distinct, since a
 * duplicate would overwrite the earlier entry, and in lower case, since tags are lower-cased
 * before the lookup.
 */
const BY_HTML_LANG: ReadonlyMap<string, PageLanguage> = new Map(
  (Object.keys(PAGE_TEXTS) as PageLanguage[]).map((code) => [PAGE_TEXTS[code].html, code]),
);

/**
 * The page's language: the one named in the address (the app's code, as the account keeps it), else the
 * browser's first of the four by its Accept-Language, else Spanish.
 */
export function resetPageLanguage(named: unknown, acceptLanguage: string | undefined): PageLanguage {
  if (typeof named === 'string' && named in PAGE_TEXTS) return named as PageLanguage;
  // A missing header yields no entry that the map knows, so the answer is Spanish.
  // 'de-DE,de;q=0.9,en;q=0.8,fr;q=0.7' loses both German entries in the filter and keeps en at 0.8
  // and fr at 0.7, which gives 'Eng'.
  const asked = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      // 'pt-BR;q=0.9' splits into the tag 'pt-BR' and the parameters ['q=0.9'].
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // Only the part before the first hyphen counts, so 'pt-BR' and 'pt-PT' both become 'pt'.
      // Without a q the weight is 1. A q that is no number becomes NaN, which fails the `q > 0`
      // test below, so the entry is dropped.
      return { primary: tag.split('-')[0]!.toLowerCase(), q: q ? Number(q.slice(2)) : 1 };
    })
    .filter((entry) => BY_HTML_LANG.has(entry.primary) && entry.q > 0)
    .sort((a, b) => b.q - a.q);
  // The sort is stable, so among equal weights the header's first wins. The assertion holds
  // because the filter let through only tags that the map has.
  return asked[0] ? BY_HTML_LANG.get(asked[0].primary)! : 'Esp';
}

/**
 * The page behind a reset link: one form, posting to /api/resetPassword. Self-contained (no external assets);
 * its inline style and script run under the nonce of this one answer.
 */
export function resetPage(token: string, nonce: string, language: PageLanguage = 'Esp'): string {
  const text = PAGE_TEXTS[language];
  // The script's messages go in as JSON: the texts are ours, but a quote in one must not end the string.
  const messages = JSON.stringify({ differ: text.differ, changed: text.changed, offline: text.offline });
  return `<!doctype html>
<html lang="${text.html}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Kestran</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; background: #0b0d10; color: #e8eaed; display: flex; justify-content: center; padding: 2rem 1rem; }
  main { width: 100%; max-width: 22rem; }
  h1 { font-size: 1.3rem; }
  label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; border-radius: .4rem; border: 1px solid #555; }
  button { margin-top: 1.2rem; width: 100%; min-height: 44px; padding: .7rem; font-size: 1rem; border: 0; border-radius: .4rem; background: #c2410c; color: #fff; }
  button:focus-visible, input:focus-visible, a:focus-visible { outline: 3px solid #ffd54a; outline-offset: 2px; }
  #result { margin-top: 1rem; min-height: 1.5rem; }
  a { display: inline-block; margin-top: 1.5rem; padding: .6rem 0; color: #8dbdff; }
</style>
</head>
<body>
<main>
  <h1>${text.title}</h1>
  <form id="reset">
    <input type="hidden" name="token" value="${escapeHtml(token)}">
    <label for="password">${text.password}</label>
    <input id="password" name="password" type="password" autocomplete="new-password" required maxlength="128">
    <label for="repeat">${text.repeat}</label>
    <input id="repeat" name="repeat" type="password" autocomplete="new-password" required maxlength="128">
    <button type="submit">${text.save}</button>
  </form>
  <p id="result" role="status"></p>
  <a href="/">${text.back}</a>
</main>
<script nonce="${nonce}">
  const text = ${messages.replace(/</g, '\\u003c')};
  const form = document.getElementById('reset');
  const result = document.getElementById('result');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    if (data.get('password') !== data.get('repeat')) {
      result.textContent = text.differ;
      return;
    }
    try {
      const answer = await fetch('/api/resetPassword', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: data.get('token'), password: data.get('password') }),
      });
      const body = await answer.json().catch(() => ({}));
      if (answer.ok) {
        form.remove();
        result.textContent = text.changed;
      } else {
        result.textContent = body.message || 'Error';
      }
    } catch {
      result.textContent = text.offline;
    }
  });
</script>
</body>
</html>
`;
}
