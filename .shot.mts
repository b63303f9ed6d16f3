/*
 * Walks the demo app from login to registration, submits the form with only the serial number
 * typed in, and saves two screenshots, top and bottom.
 */
import { openApp, startApp } from './e2e/support/harness';
const app = await startApp('www-demo');
try {
  const { page } = await openApp(app, { language: process.env.LANG_CODE ?? 'Esp' });
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  await page.waitForSelector('page-login [data-testid=register]');
  await page.click('page-login [data-testid=register]');
  await page.waitForSelector('page-register [data-testid=serialNumber] input');
  await page.fill('page-register [data-testid=serialNumber] input', '40');
  // Takes focus off the serial number before the wait on the mac field's value.
  await page.click('page-register [data-testid=name] input');
  await page.waitForFunction(() => (document.querySelector('page-register [data-testid=mac] input') as HTMLInputElement)?.value !== '');
  await page.click('page-register [data-testid=submit]');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/register-phone.png', fullPage: false });
  // ion-content scrolls inside itself, so the lower part needs its own scroll and shot; 0 jumps
  // without animation.
  await page.evaluate(() => document.querySelector('page-register ion-content')!.scrollToBottom(0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/register-phone-bottom.png' });
} finally {
  // Runs even when a wait above times out.
  await app.close();
}
