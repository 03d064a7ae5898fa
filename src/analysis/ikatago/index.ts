export { IkatagoClient } from './IkatagoClient';
export { IkatagoRunner, base64OfUtf8, type RunEnd } from './IkatagoRunner';
export { IkatagoProcess, type IkatagoRunnerOptions } from './IkatagoProcess';
