/*
 * Importing this module registers the Trusted Types policies where the browser supports them.
 */
import { installTrustedTypes } from './trusted-types';

installTrustedTypes();
