import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { API_METHOD_USERS, LOCAL_KEYS } from '../config/app-config';
import type { LoginAnswer, LoginForm, NewUserRecord, UserRecord } from './records';
import { DUPLICATE_KEY, RestError } from './rest-error';
import { RestProvider, type ApiEndPoint } from './rest.provider';

export { DUPLICATE_KEY } from './rest-error';

@Injectable({ providedIn: 'root' })
export class UserProvider extends RestProvider<UserRecord> {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_USERS;
  }

  /** A refusal comes back as a successful answer carrying `errors`. */
  async login(form: LoginForm): Promise<LoginAnswer> {
    const answer = await this.send(
      this.http.post<LoginAnswer>(
        this.resourceUrl() + '/login',
        { user: form.user, password: form.password },
        { withCredentials: true },
      ),
    );
    if (answer?.errors !== undefined && answer.errors !== null) {
      throw new RestError(answer.errors[0]?.message, 200);
    }
    this.loggedIn();
    return answer;
  }

  async register(record: NewUserRecord): Promise<UserRecord> {
    const answer = await this.create(record);
    this.loggedIn();
    return answer;
  }

  loggedIn(): void {
    this.localStore.setItem(LOCAL_KEYS.userLogged, 'true');
  }

  loggedOut(): void {
    this.localStore.removeItem(LOCAL_KEYS.userLogged);
  }

  isLoggedIn(): boolean {
    return !!this.localStore.getItem(LOCAL_KEYS.userLogged);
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
