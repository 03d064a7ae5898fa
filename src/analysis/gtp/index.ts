export { Command, type CommandArg, type CommandInit } from './Command';
export { Response, type ResponseData } from './Response';
export { EngineStatus, isEngineRunning } from './EngineStatus';
export { GtpEngine } from './GtpEngine';
