/** The current user record; the placeholder until a user is known. */
export interface CurrentUser {
  id: string;
  serialNumber: string;
  mac?: string;
  [field: string]: unknown;
}

export const USER_PLACEHOLDER: Readonly<CurrentUser> = { id: '', serialNumber: '' };
