import { Injectable } from '@angular/core';

/** The user name the login page starts with once, after the server ended the session. */
@Injectable({ providedIn: 'root' })
export class LoginHint {
  private userName = '';

  set(userName: string): void {
    this.userName = userName;
  }

  /** The name, once: a later visit of the login page starts empty again. */
  take(): string {
    const name = this.userName;
    this.userName = '';
    return name;
  }
}
