import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { API_METHOD_USERS, AppConfig } from '../config/app-config';
import type { LoginAnswer, LoginForm, NewUserRecord, UserRecord } from './records';
import { DeviceToken } from './device-token';
import { DUPLICATE_KEY, RestError } from './rest-error';
import { RestProvider, type ApiEndPoint } from './rest.provider';

export { DUPLICATE_KEY } from './rest-error';

/** Path of the sign-off request, under the API base. */
export const API_METHOD_LOGOUT = '/logout';

/** What the server adds to a login or registration answer when a phone asked for it. */
interface TokenAnswer {
  sessionToken?: unknown;
  deviceToken?: unknown;
}

/** How a phone presents its device token with a login. */
const DEVICE_HEADER = 'X-Device-Token';

@Injectable({ providedIn: 'root' })
export class UserProvider extends RestProvider<UserRecord> {
  private readonly deviceToken = inject(DeviceToken);

  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_USERS;
  }

  /** A refusal comes back as a successful answer carrying `errors`. */
  async login(form: LoginForm): Promise<LoginAnswer> {
    const body = { user: form.user, password: form.password, ...this.tokenRequest() };
    const device = await this.deviceToken.current();
    const answer = await this.send((options) =>
      this.http.post<LoginAnswer & TokenAnswer>(this.resourceUrl() + '/login', body, {
        ...options,
        ...(device ? { headers: (options.headers ?? new HttpHeaders()).set(DEVICE_HEADER, device) } : {}),
      }),
    );
    if (answer?.errors !== undefined && answer.errors !== null) {
      throw new RestError(answer.errors[0]?.message, 200);
    }
    const kept = await this.keepToken(answer);
    this.loggedIn();
    return kept;
  }

  /** Registration: a phone asks for its session token, which never reaches the record. */
  override create<A = UserRecord>(record: object): Promise<A> {
    return super
      .create<A & TokenAnswer>({ ...record, ...this.tokenRequest() })
      .then((answer) => this.keepToken(answer));
  }

  /**
   * Ends the server's session of this cookie or token, and forgets the token. The token is
   * read before it is forgotten, so the request still carries it.
   */
  async logout(): Promise<void> {
    const options = await this.requestOptions();
    await this.sessionToken.forget();
    await this.send(() => this.http.post(this.getServerUrl() + API_METHOD_LOGOUT, null, options));
  }

  /** Deletes the account: the server asks for the current password, as for a new password or mail. */
  removeAccount(id: string, currentPassword: string): Promise<UserRecord> {
    return this.send((options) =>
      this.http.delete<UserRecord>(this.resourceUrl(id), { ...options, body: { currentPassword } }),
    );
  }

  async register(record: NewUserRecord): Promise<UserRecord> {
    const answer = await this.create(record);
    this.loggedIn();
    return answer;
  }

  loggedIn(): void {
    this.localStore.setItem(AppConfig.storage.userLogged, 'true');
  }

  loggedOut(): void {
    this.localStore.removeItem(AppConfig.storage.userLogged);
  }

  isLoggedIn(): boolean {
    return !!this.localStore.getItem(AppConfig.storage.userLogged);
  }

  private tokenRequest(): { issueToken?: true } {
    return this.sessionToken.wanted() ? { issueToken: true } : {};
  }

  private async keepToken<A>(answer: A & TokenAnswer): Promise<A> {
    if (answer === null || typeof answer !== 'object') return answer;
    if (!('sessionToken' in answer) && !('deviceToken' in answer)) return answer;
    const { sessionToken, deviceToken, ...rest } = answer;
    if (typeof sessionToken === 'string' && sessionToken !== '') await this.sessionToken.keep(sessionToken);
    if (typeof deviceToken === 'string' && deviceToken !== '') await this.deviceToken.keep(deviceToken);
    return rest as A;
  }

  protected override reasonOf(failure: HttpErrorResponse): unknown {
    if (failure.status === 400 && isDuplicate(failure.error)) return DUPLICATE_KEY;
    return super.reasonOf(failure);
  }
}

function isDuplicate(body: unknown): boolean {
  const error = (body as { error?: { code?: unknown } } | null)?.error;
  return typeof error === 'object' && error !== null && error.code === DUPLICATE_KEY;
}
