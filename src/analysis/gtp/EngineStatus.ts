/**
 * Names an engine's four states; Starting already counts as running, Stopping does not.
 */
export enum EngineStatus {
  Stopped = 'stopped',
  Starting = 'starting',
  Started = 'started',
  Stopping = 'stopping',
}

export function isEngineRunning(status: EngineStatus): boolean {
  return status === EngineStatus.Starting || status === EngineStatus.Started;
}
