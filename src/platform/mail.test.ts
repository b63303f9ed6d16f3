/*
 * Checks the mail helpers by value: markup to plain text, a draft to a mailto address and back,
 * and a text to base64 and back.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, mailtoAddress, utf8Base64 } from './mail';

describe('mail helpers', () => {
  it.each([
    ['line breaks in every spelling', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['tags dropped, block ends kept as lines', '<p>Serie: <b>40</b></p><div>ok</div>', 'Serie: 40\nok\n'],
    [
      'escaped plate text decoded once',
      'x &lt;script&gt; &amp;lt; &quot;y&quot; &#39;z&#x27;',
      'x <script> &lt; "y" \'z\'',
    ],
    [
      'unknown and out-of-range references left as they stand',
      '&bogus; &#0; &#x110000;',
      '&bogus; &#0; &#x110000;',
    ],
  ])('plain text: %s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('builds a mailto address that decodes back to the draft', () => {
    const address = mailtoAddress({
      to: ['support@kestran.example', 'b+tag@x.example'],
      subject: 'Reporte & más?',
      htmlBody: 'Línea 1: a=b&amp;c<br>Línea 2 #',
    });
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    // Each address is encoded on its own, so "+" travels as %2B while the joining comma stays
    // bare.
    expect(decodeURIComponent(url.pathname)).toBe('support@kestran.example,b+tag@x.example');
    // Percent-encoding keeps "&", "=" and "#" of the texts from breaking the query apart.
    expect(url.search.split('&')).toHaveLength(2);
    expect(url.hash).toBe('');
    const query = new URLSearchParams(url.search);
    expect(query.get('subject')).toBe('Reporte & más?');
    // The entity is decoded before percent-encoding, and the "\n" made from the br becomes CRLF.
    expect(query.get('body')).toBe('Línea 1: a=b&c\r\nLínea 2 #');
  });

  it('encodes attachments as base64 of their UTF-8 bytes, long texts included', () => {
    // Each repeat is 2+3+4+1 = 10 bytes, 200000 in all, so utf8Base64 needs seven chunks of 32768;
    // the first ends inside an emoji, which must still join up.
    const text = 'ñ€😀\n'.repeat(20000);
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(utf8Base64(text)), (c) => c.charCodeAt(0)));
    expect(decoded).toBe(text);
  });
});
