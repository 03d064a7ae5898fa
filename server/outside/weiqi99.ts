// Stand-in for the 99 Weiqi record host: GET /wxsgf.aspx?index=<id> answers a binary body whose
// record, in UTF-8, starts at the first "(" that follows two zero bytes from offset 30 on.
import { json, startStandIn, type StandIn, type StandInOptions } from './standIn';
import { recordFor } from './records';

/** A body in the service's layout: a header (with a decoy "\0\0(" early on), then the record. */
export function weiqi99Body(record: string | null): Uint8Array {
  const header = Buffer.alloc(36, 0x20);
  header.write('WQ99', 0, 'latin1');
  // decoy before offset 30, which the reader must skip
  header[20] = 0;
  header[21] = 0;
  header[22] = 0x28;
  header.writeUInt32LE(record ? Buffer.byteLength(record) : 0, 24);
  if (!record) return header;
  header[34] = 0;
  header[35] = 0;
  return Buffer.concat([header, Buffer.from(record, 'utf8')]);
}

export function startWeiqi99(opts: StandInOptions = {}): Promise<StandIn> {
  return startStandIn(
    {
      name: 'weiqi99',
      hosts: (url) => ({ weiqi99RecordHost: url }),
      handle(req) {
        if (req.method !== 'GET' || req.path !== '/wxsgf.aspx') return json(404, {});
        const id = req.query.get('index') ?? '';
        if (!/^[0-9]+$/.test(id)) return json(400, {});
        const body = weiqi99Body(recordFor('99围棋', id));
        return { status: 200, headers: { 'content-type': 'application/octet-stream' }, body };
      },
    },
    opts,
  );
}
