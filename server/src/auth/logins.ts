import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { UserTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { AddressFailures } from './address-failures';
import type { Device, DeviceTokens } from './device-tokens';
import type { LoginFailuresRepository } from './login-failures.repository';
import { LoginThrottle } from './login-throttle';

type UserRow = Selectable<UserTable>;

/** A checked login: the account, and the device token it came with when it was counted on that device. */
export interface CheckedLogin {
  row: UserRow;
  device: Device | null;
}

// Missing and wrong look alike; the app shows its own text for this name.
const wrongCurrentPassword = () => {
  const message = 'The current password is missing or wrong';
  return new HttpError(400, {
    error: { name: 'CurrentPasswordError' },
    message,
    errors: [{ field: 'currentPassword', message }],
  });
};

const tooManyFailures = (retryAfterSeconds: number) => {
  const message = 'Too many failed logins from this address, try again later';
  return new HttpError(429, { message, errors: [{ message }] }, { 'retry-after': String(retryAfterSeconds) });
};

/** Every check of a password against an account, with the budgets each one spends. */
export class Logins {
  private readonly throttle: LoginThrottle;
  private readonly addressFailures: AddressFailures;

  constructor(
    private readonly context: AppContext,
    private readonly devices: DeviceTokens,
    failures: LoginFailuresRepository,
  ) {
    const { settings } = context;
    this.throttle = new LoginThrottle(context, failures);
    this.addressFailures = new AddressFailures(
      context.db,
      settings.loginAddressFailuresPerMinute,
      settings.now,
    );
  }

  /** The login's account when the password is right; null for every refusal the caller must not tell apart. */
  async check(request: FastifyRequest, user: string, password: string): Promise<CheckedLogin | null> {
    const device = await this.devices.presented(request);
    const named = device ? await this.context.users.findByUser(user.trim()) : null;
    if (device !== null && named?.id === device.userId) {
      const row = await this.checkOnDevice(device, named, password, request.ip);
      return row && { row, device };
    }
    const row = await this.checkOnAddress(user, password, request.ip);
    return row && { row, device: null };
  }

  /**
   * A change that could shut the owner out (a new password or mail, the deletion) needs the current password,
   * checked like a login from this address: it spends the same budgets, so a stolen session gives no more guesses.
   */
  async requireCurrentPassword(row: UserRow, given: unknown, client: string): Promise<void> {
    const typed = typeof given === 'string' ? given : '';
    if (typed !== '' && (await this.checkOnAddress(row.user, typed, client))?.id === row.id) return;
    throw wrongCurrentPassword();
  }

  /**
   * A login from a device that logged in to this account before: counted on that device alone, and never held back
   * by the account's bound or the address's limit, which guesses from elsewhere may have spent. Nor does it clear
   * the address's failures on the account: the address may be an attacker's too.
   */
  private async checkOnDevice(
    device: Device,
    row: UserRow,
    password: string,
    client: string,
  ): Promise<UserRow | null> {
    const { settings, passwords } = this.context;
    if (!(await this.devices.admit(device, settings.deviceFailuresPerHour))) return null;
    try {
      return (await passwords.verify(password, row.passwordHash, client, device.userId)) ? row : null;
    } catch (error) {
      // Refused by the hash pool (busy): the guess was never checked.
      await this.devices.withdraw(device);
      throw error;
    }
  }

  /** Everyone else: the address's limit on failures, then the account's throttle. */
  private async checkOnAddress(user: string, password: string, client: string): Promise<UserRow | null> {
    // A flood's refusals must cost no statement: the database work below is for a check that can run.
    this.context.passwords.ensureRoom(client);
    const attempt = await this.addressFailures.admit(client);
    if (!attempt.admitted) throw tooManyFailures(attempt.retryAfter);
    let row: UserRow | null;
    try {
      row = await this.throttle.check(user, password, client);
    } catch (error) {
      // Refused by the hash pool (busy): the guess was never checked.
      await attempt.release();
      throw error;
    }
    if (row) await attempt.release();
    return row;
  }
}
