// The plate's protocol as pure functions: no Angular, so the benchmark and the simulator can use it.
export { buildFrame, encodeRpm, encodeTime, type SettingArgument } from './frames';
export { buildInfoData } from './info-record';
export {
  MAX_REPLY_CHARS,
  NO_REPLY,
  ReplyAssembler,
  leadingInteger,
  notificationText,
  type Reply,
  type ReplyState,
} from './reply-assembler';
export { buildResult, type LabelText } from './result';
