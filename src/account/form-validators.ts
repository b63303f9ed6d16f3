import type { AbstractControl, ValidationErrors } from '@angular/forms';

import { hasControlCharacter, isMailAddress, isPasswordText } from '../../shared/account-rules';

export { hasControlCharacter, isMailAddress, isPasswordText };

// Kept free of Angular at run time (type imports only) so the benchmark can load it alone.
/** Form-control validators of the account forms: null when valid, else the named error. */
export class FormValidators {
  static isValidMailFormat(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && isMailAddress(value) ? null : { isValidMailFormat: { valid: false } };
  }

  /** Names and user names: no CR, LF, ESC or other control character (a paste can carry them). */
  static hasNoControlCharacter(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && hasControlCharacter(value) ? { hasNoControlCharacter: true } : null;
  }

  static isValidPasswordFormat(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && isPasswordText(value)
      ? null
      : { isValidPasswordFormat: { valid: false } };
  }
}
