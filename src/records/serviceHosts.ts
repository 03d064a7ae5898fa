import { deployment } from '../core/deployment';

/**
 * Scheme and host of the outside services behind photo recognition and the Tencent Go user
 * search. Development and test point them at the loopback stand-ins through the runtime
 * configuration; tests may change them.
 */
export const serviceHosts = {
  /** the outside image-to-SGF recognition service */
  recognitionHost: deployment.recordHosts.recognitionHost || 'https://recognition.example',
  /** the Tencent Go record service that answers the user search */
  txwqSearchHost: deployment.recordHosts.txwqSearchHost || 'https://records.txwq.example',
};
