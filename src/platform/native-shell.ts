/**
 * Which shell runs the app, read as Capacitor reads it: its native bridge is in the page before
 * any script. The web start asks this without loading Capacitor's own code, which only a phone
 * needs.
 */
export type ShellPlatform = 'android' | 'ios' | 'web';

interface BridgeWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function shellPlatform(win: BridgeWindow | undefined = globalThis as BridgeWindow): ShellPlatform {
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const isNativeShell = (): boolean => shellPlatform() !== 'web';
