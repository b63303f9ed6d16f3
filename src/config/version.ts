import { version } from '../../package.json';

/** The app's version, from package.json: the one place it is written. */
export const APP_VERSION: string = version;
