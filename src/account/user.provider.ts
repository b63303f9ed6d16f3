import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { API_METHOD_USERS, LOCAL_KEYS } from '../config/app-config';
import type { LoginAnswer, LoginForm, NewUserRecord, UserRecord } from './records';
import { RestProvider, type ApiEndPoint } from './rest.provider';

/** The server's code for a record that would duplicate a unique field. */
export const DUPLICATE_KEY = 11000;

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
      throw answer.errors[0]?.message;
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

  override handleError(failure: unknown): Promise<never> {
    if (failure instanceof HttpErrorResponse && failure.status === 400 && isDuplicate(failure.error)) {
      return Promise.reject(DUPLICATE_KEY);
    }
    return super.handleError(failure);
  }
}

function isDuplicate(body: unknown): boolean {
  const error = (body as { error?: { code?: unknown } } | null)?.error;
  return typeof error === 'object' && error !== null && error.code === DUPLICATE_KEY;
}
