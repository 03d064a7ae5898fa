import { deployment } from '../core/deployment';

/**
 * Where the outside record services live and which link texts name them. Domains are matched
 * in copied text; hosts are where requests go. Development and test point the hosts at the
 * loopback stand-ins through the runtime configuration.
 */
export interface RecordHosts {
  /** share domain of the second platform whose links are fetched like Tencent Go's */
  yehuShareDomain: string;
  weiqi99Domain: string;
  /** Tencent Go share-page domain */
  txwqShareDomain: string;
  yichengDomain: string;
  /** scheme and host of the further platform's app; its temporary records lie under /tmpsgf */
  wangyouAppOrigin: string;
  yikeDomain: string;
  /** scheme and host of the Tencent Go share pages (the form proxy) */
  txwqShareHost: string;
  /** host name of the record service that the share proxy fetches from */
  txwqRecordHost: string;
  /** scheme and host of the 99 Weiqi record host */
  weiqi99RecordHost: string;
  /** scheme and host of the Yike Weiqi record service */
  yikeRecordHost: string;
}

const defaults: RecordHosts = {
  yehuShareDomain: 'yehu.example',
  weiqi99Domain: 'weiqi99.example',
  txwqShareDomain: 'txwq.example',
  yichengDomain: 'yicheng.example',
  wangyouAppOrigin: 'https://app.wangyou.example',
  yikeDomain: 'yike.example',
  txwqShareHost: 'https://h5.txwq.example',
  txwqRecordHost: 'records.txwq.example',
  weiqi99RecordHost: 'https://wx.weiqi99.example',
  yikeRecordHost: 'https://api.yike.example',
};

function configured(): Partial<RecordHosts> {
  const out: Partial<RecordHosts> = {};
  for (const [key, value] of Object.entries(deployment.recordHosts)) {
    if (key in defaults && typeof value === 'string' && value !== '') out[key as keyof RecordHosts] = value;
  }
  return out;
}

/** The hosts in use; tests point them elsewhere. */
export const recordHosts: RecordHosts = { ...defaults, ...configured() };
