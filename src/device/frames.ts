import {
  FRAME_LEAD,
  PLATE,
  type FixedCommand,
  type SendableCommand,
  type ValueCommand,
} from '../config/plate-tables';

/** What a page hands over for an RPM or time setting: a number, or text from a field. */
export type SettingArgument = number | string;

const SENSITIVITY_MIN = 1;
const SENSITIVITY_MAX = 10;

/** Value byte of an RPM command: RPM / 500, to the nearest whole number, a half going up. */
export function encodeRpm(rpm: SettingArgument): number {
  const value = typeof rpm === 'number' ? rpm : typeof rpm === 'string' ? Number.parseFloat(rpm) : NaN;
  return Number.isNaN(value) ? 0 : Math.floor(value / PLATE.rpm.multiplier + 0.5);
}

/** Value byte of a time command: the whole milliseconds the argument begins with; not a number gives 0. */
export function encodeTime(ms: SettingArgument): number {
  const value =
    typeof ms === 'number' ? Math.trunc(ms) : typeof ms === 'string' ? Number.parseInt(ms, 10) : NaN;
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The 4-byte command frame. Commands without argument repeat their opcode as the value.
 * A value the byte cannot hold (or a sensitivity outside 1 to 10) is a caller's bug:
 * it is logged and no frame is built, rather than sending a wrapped value.
 */
export function buildFrame(command: FixedCommand): Uint8Array;
export function buildFrame(command: ValueCommand, value: number): Uint8Array | null;
export function buildFrame(command: SendableCommand, value?: number): Uint8Array | null {
  const opcode = PLATE.commands[command].opcode;
  const byte = value ?? opcode;
  const inRange =
    Number.isInteger(byte) &&
    byte >= 0 &&
    byte <= 0xff &&
    (command !== 'ajusteSensibilidad' || (byte >= SENSITIVITY_MIN && byte <= SENSITIVITY_MAX));
  if (!inRange) {
    console.error(`Plate frame not sent: ${command} cannot carry the value ${String(value)}`);
    return null;
  }
  return Uint8Array.of(
    FRAME_LEAD, // lead byte, always 0xCC
    opcode,
    byte, // the argument, or the opcode again
    (FRAME_LEAD + opcode + byte) & 0xff, // checksum = (0xCC + opcode + value) & 0xFF
  );
}
