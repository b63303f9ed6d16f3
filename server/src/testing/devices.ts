import { type Answer, requestFrom } from './http';

/**
 * A device as the server knows it: the web build, whose device token is a cookie, or a phone, which asks for the
 * token in the answer and sends it in a header. Each login sends the token the device holds and keeps the one
 * the answer gives, as the app does.
 */
export class TestDevice {
  token = '';

  constructor(
    private readonly apiBaseUrl: string,
    readonly kind: 'web' | 'phone',
  ) {}

  async login(from: string, user: string, password: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.token && this.kind === 'web') headers['cookie'] = `kestran_device=${this.token}`;
    if (this.token && this.kind === 'phone') headers['x-device-token'] = this.token;
    const body = { user, password, ...(this.kind === 'phone' ? { issueToken: true } : {}) };
    const answer = await requestFrom(from, `${this.apiBaseUrl}/users/login`, {
      method: 'POST',
      body,
      headers,
    });
    this.keep(answer);
    return answer;
  }

  /** Takes the token of a login or registration answer, if it gives one. */
  keep(answer: Answer): void {
    if (this.kind === 'phone') {
      if (typeof answer.body?.deviceToken === 'string') this.token = answer.body.deviceToken;
      return;
    }
    const cookie = answer.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('kestran_device='));
    if (cookie) this.token = cookie.slice('kestran_device='.length);
  }
}
