/*
 * Ties one engine run, named by its id, to the platform module that many runs may share. Setters
 * and commands are forwarded with that id, and their promises settle with the module's. Events
 * come back the other way: run() subscribes to the module's stream, and onEvent filters it by id
 * and re-emits it on this object. The subscription lasts until the closed event, not until stop()
 * or destroy() returns.
 */
import EventEmitter from 'eventemitter3';
import {
  getIkatagoPlatform,
  KATAGO_RUNNER_EVENT,
  type EventSubscription,
  type KatagoRunnerEvent,
} from '../../platform/ikatago';

export type RunnerEventType =
  'stdout-response-received' | 'stderr-response-received' | 'stdout-closed' | 'ready' | 'closed';

// Base64 (standard alphabet, padded) of the UTF-8 bytes of a text.
export function base64OfUtf8(text: string): string {
  // btoa throws on characters above code 255, so the text becomes UTF-8 bytes first: "é" is the
  // bytes C3 A9 and gives "w6k=".
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // The spread passes one argument per byte, and engines limit the argument count, so long texts
  // go in slices of 32768: 70000 bytes take three, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// One engine run of a client; re-emits the module's events of its own run only.
export class IkatagoRunner extends EventEmitter {
  readonly _internalRunnerId: string;
  private subscription: EventSubscription | null = null;

  constructor(internalRunnerId: string) {
    super();
    this._internalRunnerId = internalRunnerId;
  }

  async setKataName(value: unknown): Promise<void> {
    await getIkatagoPlatform().setKataName(this._internalRunnerId, value);
  }
  async setKataConfig(value: unknown): Promise<void> {
    await getIkatagoPlatform().setKataConfig(this._internalRunnerId, value);
  }
  async setKataOverrideConfig(value: unknown): Promise<void> {
    await getIkatagoPlatform().setKataOverrideConfig(this._internalRunnerId, value);
  }
  async setSubCommands(value: unknown): Promise<void> {
    await getIkatagoPlatform().setSubCommands(this._internalRunnerId, value);
  }
  async setKataWeight(value: unknown): Promise<void> {
    await getIkatagoPlatform().setKataWeight(this._internalRunnerId, value);
  }
  async disableCompress(value: unknown): Promise<void> {
    await getIkatagoPlatform().disableCompress(this._internalRunnerId, value);
  }
  async setRefreshInterval(value: unknown): Promise<void> {
    await getIkatagoPlatform().setRefreshInterval(this._internalRunnerId, value);
  }
  async setTransmitMoveNum(value: unknown): Promise<void> {
    await getIkatagoPlatform().setTransmitMoveNum(this._internalRunnerId, value);
  }
  async setUseRawData(value: unknown): Promise<void> {
    await getIkatagoPlatform().setUseRawData(this._internalRunnerId, value);
  }

  async setExtraInfo(info: unknown): Promise<void> {
    await getIkatagoPlatform().setExtraInfo(this._internalRunnerId, base64OfUtf8(JSON.stringify(info)));
  }

  // Subscribes before the run starts, so no event of the run is missed.
  async run(): Promise<void> {
    // A second run() on the same object drops the earlier listener, or its events would be emitted
    // twice.
    this.subscription?.remove();
    this.subscription = getIkatagoPlatform().addListener(KATAGO_RUNNER_EVENT, (event) => this.onEvent(event));
    await getIkatagoPlatform().runKatagoRunner(this._internalRunnerId);
  }

  async stop(): Promise<void> {
    await getIkatagoPlatform().stop(this._internalRunnerId);
  }
  async destroy(): Promise<void> {
    await getIkatagoPlatform().destroy(this._internalRunnerId);
  }
  async isRunning(): Promise<unknown> {
    return getIkatagoPlatform().isRunning(this._internalRunnerId);
  }
  async sendGTPCommand(line: string): Promise<void> {
    await getIkatagoPlatform().sendGTPCommand(this._internalRunnerId, line);
  }

  private onEvent(event: KatagoRunnerEvent): void {
    if (!event || event.id !== this._internalRunnerId) return;
    switch (event.type) {
      case 'stdout-response-received':
      case 'stderr-response-received':
        this.emit(event.type, event.data);
        break;
      case 'stdout-closed':
      case 'ready':
        this.emit(event.type);
        break;
      case 'closed':
        // Unsubscribing comes before the emit, so a 'closed' handler that calls run() again keeps
        // its new subscription.
        this.subscription?.remove();
        this.subscription = null;
        this.emit('closed', event.error);
        break;
      default:
        break;
    }
  }
}
