export { IkatagoClient } from './IkatagoClient';
export { IkatagoRunner, base64OfUtf8 } from './IkatagoRunner';
export {
  IkatagoProcess,
  IkatagoStdin,
  IkatagoStdout,
  IKatagoStderr,
  type IkatagoRunnerOptions,
} from './IkatagoProcess';
