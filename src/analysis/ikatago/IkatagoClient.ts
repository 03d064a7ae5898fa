import { getIkatagoPlatform } from '../../platform/ikatago';
import { IkatagoRunner } from './IkatagoRunner';
import { withSettingCalls } from './settingCalls';

// One iKatago client of the native module, held by the id the module returned; its setting
// calls (setClientGpuType and the like) come from the call table.
export class IkatagoClient extends withSettingCalls('client') {
  get _internalClientId(): string {
    return this.internalId;
  }

  static async create(first: string, platform: string, username: string, password: string): Promise<IkatagoClient> {
    const id = await getIkatagoPlatform().call('createIkatagoClient', first, platform, username, password);
    return new IkatagoClient(id);
  }

  async queryServer(): Promise<unknown> {
    const text = await getIkatagoPlatform().call('queryServer', this.internalId);
    return JSON.parse(text);
  }

  async createKatagoRunner(): Promise<IkatagoRunner> {
    const id = await getIkatagoPlatform().call('createKatagoRunner', this.internalId);
    return new IkatagoRunner(id);
  }
}
