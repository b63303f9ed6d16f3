import { isPasswordText } from '../../../../shared/account-rules';
import { validationError } from '../../http/errors';

// Says what is wanted, never what was typed.
const MESSAGE =
  'password must be 8 to 15 characters without spaces, with a lower-case letter, an upper-case letter, a digit and one of $ @ ! % * ? &';

/** The app's own password rule, for every password the server is asked to set. */
export function checkPasswordRule(password: string): void {
  if (!isPasswordText(password)) throw validationError(MESSAGE, [{ field: 'password', message: MESSAGE }]);
}
