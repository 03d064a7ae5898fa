// Stand-in for the share-page form proxy of the Tencent Go share pages: a POST of
// "command=1&url=<record-service game request>" answers {"chess": <SGF>}.
import { digitsAfter, json, startStandIn, type StandIn, type StandInOptions } from './standIn';
import { recordFor } from './records';

export const YEHU_PROXY_PATH = '/txwqshare/static/php/jsonp.php';
/** The record-service host the app asks the proxy to fetch from (the app's default). */
export const YEHU_RECORD_HOST = 'records.txwq.example';
const GAME_PATH = '/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess';

export function startYehu(opts: StandInOptions & { recordHost?: string } = {}): Promise<StandIn> {
  const recordHost = opts.recordHost ?? YEHU_RECORD_HOST;
  return startStandIn(
    {
      name: 'yehu',
      allowHeaders: ['x-requested-with'],
      credentials: true,
      hosts: (url) => ({ txwqShareHost: url, txwqRecordHost: recordHost }),
      handle(req) {
        if (req.method !== 'POST' || req.path !== YEHU_PROXY_PATH) return json(404, { result: 404 });
        const form = new URLSearchParams(req.body);
        if (form.get('command') !== '1') return json(400, { result: 400 });
        let target: URL;
        try {
          target = new URL(form.get('url') ?? '');
        } catch {
          return json(400, { result: 400 });
        }
        // the proxy fetches only from the record service
        if (target.protocol !== 'https:' || target.host !== recordHost || target.pathname !== GAME_PATH) {
          return json(403, { result: 403 });
        }
        const id = digitsAfter(target.search, 'chessid=') ?? '';
        const chess = recordFor('野狐', id);
        // the service answers a missing game with a result code and no record
        return chess ? json(200, { result: 0, chess }) : json(200, { result: 1001 });
      },
    },
    opts,
  );
}
