/*
 * Wraps the native module's id-based calls in an object, so callers never pass the client id
 * themselves. create obtains the id, the setters send one value each for that client, and
 * createKatagoRunner returns a runner wrapped the same way.
 */
import { getIkatagoPlatform } from '../../platform/ikatago';
import { IkatagoRunner } from './IkatagoRunner';

// One iKatago client of the native module, held by the id the module returned.
export class IkatagoClient {
  readonly _internalClientId: string;

  constructor(internalClientId: string) {
    this._internalClientId = internalClientId;
  }

  /**
   * A constructor cannot await the id, hence this factory. It rejects when the module does, and
   * then no client object exists.
   */
  static async create(first: string, platform: string, username: string, password: string): Promise<IkatagoClient> {
    const id = await getIkatagoPlatform().createIkatagoClient(first, platform, username, password);
    return new IkatagoClient(id);
  }

  /**
   * The module answers with JSON text; text that does not parse rejects the promise.
   */
  async queryServer(): Promise<unknown> {
    const text = await getIkatagoPlatform().queryServer(this._internalClientId);
    return JSON.parse(text);
  }

  async setClientEngineType(value: unknown): Promise<void> {
    await getIkatagoPlatform().setClientEngineType(this._internalClientId, value);
  }

  async setClientGpuType(value: unknown): Promise<void> {
    await getIkatagoPlatform().setClientGpuType(this._internalClientId, value);
  }

  async setClientToken(value: unknown): Promise<void> {
    await getIkatagoPlatform().setClientToken(this._internalClientId, value);
  }

  async setClientForceNode(value: unknown): Promise<void> {
    await getIkatagoPlatform().setClientForceNode(this._internalClientId, value);
  }

  async setClientExtraArgs(value: unknown): Promise<void> {
    await getIkatagoPlatform().setClientExtraArgs(this._internalClientId, value);
  }

  /**
   * Each call asks the module for a new runner, which the caller then has to run, stop and
   * destroy.
   */
  async createKatagoRunner(): Promise<IkatagoRunner> {
    const id = await getIkatagoPlatform().createKatagoRunner(this._internalClientId);
    return new IkatagoRunner(id);
  }
}
