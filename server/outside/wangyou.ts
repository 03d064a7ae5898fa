// Stand-in for the temporary-SGF links of the further platform: GET /tmpsgf/<name>.sgf answers
// the record as text.
import { startStandIn, text, type StandIn, type StandInOptions } from './standIn';
import { recordFor } from './records';

export function startWangyou(opts: StandInOptions = {}): Promise<StandIn> {
  return startStandIn(
    {
      name: 'wangyou',
      hosts: (url) => ({ wangyouAppOrigin: url }),
      handle(req) {
        const name = /^\/tmpsgf\/([A-Za-z0-9_-]+)\.sgf$/.exec(req.path)?.[1];
        const sgf = req.method === 'GET' && name ? recordFor('网游', name) : null;
        return sgf ? text(200, sgf, 'application/x-go-sgf; charset=utf-8') : text(404, 'not found');
      },
    },
    opts,
  );
}
