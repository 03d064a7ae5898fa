// Stand-in for the Yike Weiqi record service: GET /usersgf/detail?type=<t>&id=<id> answers
// {"Result": {"Sgf": <SGF>}}.
import { json, startStandIn, type StandIn, type StandInOptions } from './standIn';
import { recordFor } from './records';

export function startYike(opts: StandInOptions = {}): Promise<StandIn> {
  return startStandIn(
    {
      name: 'yike',
      hosts: (url) => ({ yikeRecordHost: url }),
      handle(req) {
        if (req.method !== 'GET' || req.path !== '/usersgf/detail') return json(404, { Code: 404 });
        const id = req.query.get('id') ?? '';
        const type = req.query.get('type') ?? '';
        // Both parameters are required: an absent one becomes empty text, which fails the
        // one-digit minimum and gives 400.
        if (!/^[0-9]+$/.test(id) || !/^[0-9]+$/.test(type)) return json(400, { Code: 400 });
        // An id beginning with 0 passes the digit check but has no record, so it gets status 200
        // with Code 1 and a null Result; id 12 gives a game of six moves.
        const sgf = recordFor('弈客', id);
        return json(
          200,
          sgf ? { Code: 0, Result: { Id: Number(id), Type: Number(type), Sgf: sgf } } : { Code: 1, Result: null },
        );
      },
    },
    opts,
  );
}
