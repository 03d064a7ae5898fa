// Records of our own that the stand-ins hand out: a short game named after the service and
// the id asked for. Ids beginning with "0" name no record, so the failure paths can be walked.

const MOVES = ['pd', 'dp', 'pp', 'dd', 'fq', 'cn', 'qf', 'nc', 'jj', 'cf'];

export function recordFor(service: string, id: string): string | null {
  if (id === '' || id.startsWith('0')) return null;
  // the count of moves follows the id, so two ids give two different games
  const count = 4 + (Number(id.slice(-1)) % 6);
  const moves = MOVES.slice(0, count)
    .map((m, i) => `;${i % 2 === 0 ? 'B' : 'W'}[${m}]`)
    .join('');
  return `(;GM[1]FF[4]CA[UTF-8]SZ[19]KM[7.5]GN[${service} ${id}]PB[${service}黑${id}]PW[${service}白${id}]${moves})`;
}
