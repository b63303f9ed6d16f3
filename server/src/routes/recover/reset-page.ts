/**
 * Builds the page behind a reset link as one string. The token travels from the link into a hidden
 * field, and the page's script reads it back on submit, compares the two passwords and posts token
 * and password as JSON. Escaping replaces five characters in a single pass, so the ampersand of an
 * entity just written is not escaped again. The server's message is shown through textContent and
 * so stays plain text.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The page behind a reset link: one form, posting to /api/resetPassword. Self-contained (no external assets);
 * its inline style and script run under the nonce of this one answer.
 */
export function resetPage(token: string, nonce: string): string {
  // The token is escaped but the nonce goes in as it is, so callers must pass text that fits
  // inside a quoted attribute, such as base64. After a success the form is removed, as its token
  // is spent; after a refusal it stays for another try. The inline script sits in a template
  // literal: a backtick or a dollar sign with a brace in it would be read by TypeScript.
  return `<!doctype html>
<html lang="es">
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
  button { margin-top: 1.2rem; width: 100%; padding: .7rem; font-size: 1rem; border: 0; border-radius: .4rem; background: #e4572e; color: #fff; }
  #result { margin-top: 1rem; min-height: 1.5rem; }
</style>
</head>
<body>
<main>
  <h1>Nueva contraseña / New password</h1>
  <form id="reset">
    <input type="hidden" name="token" value="${escapeHtml(token)}">
    <label for="password">Contraseña / Password</label>
    <input id="password" name="password" type="password" autocomplete="new-password" required maxlength="128">
    <label for="repeat">Repetir / Repeat</label>
    <input id="repeat" name="repeat" type="password" autocomplete="new-password" required maxlength="128">
    <button type="submit">Guardar / Save</button>
  </form>
  <p id="result" role="status"></p>
</main>
<script nonce="${nonce}">
  const form = document.getElementById('reset');
  const result = document.getElementById('result');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    if (data.get('password') !== data.get('repeat')) {
      result.textContent = 'Las contraseñas no coinciden / The passwords differ';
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
        result.textContent = 'Contraseña cambiada / Password changed';
      } else {
        result.textContent = body.message || 'Error';
      }
    } catch {
      result.textContent = 'Sin conexión / No connection';
    }
  });
</script>
</body>
</html>
`;
}
