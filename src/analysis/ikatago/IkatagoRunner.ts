import EventEmitter from 'eventemitter3';
import type { RunEndReason } from '../../../protocol/engineHost';
import { getIkatagoPlatform, type EventSubscription, type RunnerEvent } from '../../platform/ikatago';
import { withSettingCalls } from './settingCalls';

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

/**
 * One engine run of a client; emits the events of its own run: each output line
 * ("stdout-response-received", "stderr-response-received"), "stdout-closed", "ready", and
 * "closed" with the error text and the reason the service gave, if any. Its setting calls
 * (setKataWeight and the like) come from the call table.
 */
export class IkatagoRunner extends withSettingCalls('runner', EventEmitter, ['setExtraInfo']) {
  private subscription: EventSubscription | null = null;

  get _internalRunnerId(): string {
    return this.internalId;
  }

  async setExtraInfo(info: unknown): Promise<void> {
    await getIkatagoPlatform().call('setExtraInfo', this.internalId, base64OfUtf8(JSON.stringify(info)));
  }

  // Listens before the run starts, so no event of the run is missed.
  async run(): Promise<void> {
    this.subscription?.remove();
    this.subscription = getIkatagoPlatform().listenRunner(this.internalId, (event) => this.onEvent(event));
    await getIkatagoPlatform().call('runKatagoRunner', this.internalId);
  }

  async stop(): Promise<void> {
    await getIkatagoPlatform().call('stop', this.internalId);
  }
  async destroy(): Promise<void> {
    await getIkatagoPlatform().call('destroy', this.internalId);
  }
  async isRunning(): Promise<unknown> {
    return getIkatagoPlatform().call('isRunning', this.internalId);
  }
  async sendGTPCommand(line: string): Promise<void> {
    await getIkatagoPlatform().call('sendGTPCommand', this.internalId, line);
  }

  private onEvent(event: RunnerEvent): void {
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
        this.subscription?.remove();
        this.subscription = null;
        this.emit('closed', event.error ?? null, event.reason ?? null);
        break;
      default:
        break;
    }
  }
}

/** How a run ended: the service's error text and its reason, each null when it gave none. */
export interface RunEnd {
  error: string | null;
  reason: RunEndReason | null;
}
