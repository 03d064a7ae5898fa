// The iKatago client module of the phone platform: the calls the bridge makes on it
// and the "KatagoRunner" events it delivers. Every call is asynchronous; the first
// argument is a client id or a runner id.
export const KATAGO_RUNNER_EVENT = 'KatagoRunner';

/**
 * Listeners get the events of every runner, so id is what ties one to its run.
 */
export interface KatagoRunnerEvent {
  id: string;
  type: string;
  data?: string;
  error?: unknown;
}

export interface EventSubscription {
  remove(): void;
}

/**
 * Order of use: createIkatagoClient gives the id for the client calls, and createKatagoRunner
 * turns a client id into a runner id for the remaining ones.
 */
export interface IkatagoSdkModule {
  createIkatagoClient(first: string, platform: string, username: string, password: string): Promise<string>;
  queryServer(clientId: string): Promise<string>;
  setClientEngineType(clientId: string, value: unknown): Promise<void>;
  setClientGpuType(clientId: string, value: unknown): Promise<void>;
  setClientToken(clientId: string, value: unknown): Promise<void>;
  setClientForceNode(clientId: string, value: unknown): Promise<void>;
  setClientExtraArgs(clientId: string, value: unknown): Promise<void>;
  createKatagoRunner(clientId: string): Promise<string>;
  setKataName(runnerId: string, value: unknown): Promise<void>;
  setKataConfig(runnerId: string, value: unknown): Promise<void>;
  setKataOverrideConfig(runnerId: string, value: unknown): Promise<void>;
  setSubCommands(runnerId: string, value: unknown): Promise<void>;
  setKataWeight(runnerId: string, value: unknown): Promise<void>;
  disableCompress(runnerId: string, value: unknown): Promise<void>;
  setRefreshInterval(runnerId: string, value: unknown): Promise<void>;
  setTransmitMoveNum(runnerId: string, value: unknown): Promise<void>;
  setUseRawData(runnerId: string, value: unknown): Promise<void>;
  /**
   * The caller does the base64 encoding; the web bridge passes the text on as it is.
   */
  setExtraInfo(runnerId: string, base64: string): Promise<void>;
  runKatagoRunner(runnerId: string): Promise<void>;
  stop(runnerId: string): Promise<void>;
  /**
   * On the web this drops the runner, so later calls other than stop, destroy and isRunning reject
   * with an unknown runner error.
   */
  destroy(runnerId: string): Promise<void>;
  /**
   * The result type is left open, so a caller must not assume a strict boolean.
   */
  isRunning(runnerId: string): Promise<unknown>;
  sendGTPCommand(runnerId: string, line: string): Promise<void>;
}

// The event emitter over the module.
export interface IkatagoEventSource {
  addListener(eventName: string, listener: (event: KatagoRunnerEvent) => void): EventSubscription;
}

/**
 * Calls and events in one object, so that a single replacement covers both.
 */
export type IkatagoPlatform = IkatagoSdkModule & IkatagoEventSource;

/**
 * The client settings by method name. As a constant tuple it also gives the union of names the web
 * bridge accepts in clientSetting, so a misspelt name fails to compile. A new client setter has to
 * be added here as well.
 */
export const CLIENT_CALLS = [
  'setClientEngineType',
  'setClientGpuType',
  'setClientToken',
  'setClientForceNode',
  'setClientExtraArgs',
] as const;
