/*
 * Pins the version that the table exposes, so a bump fails here.
 */
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('holds the version', () => {
    expect(AppConfig.VERSION).toBe('0.2.0');
  });
});
