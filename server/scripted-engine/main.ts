// The scripted engine as a process speaking GTP on standard input and output.
import readline from 'node:readline';
import { ScriptedEngine } from './engine';

const noCaptures = process.argv.includes('--gomoku') || process.env.VELMO_ENGINE_TYPE === 'gomoku';
/**
 * An unset variable gives 0 and unreadable text gives NaN; both turn into undefined, so the engine
 * falls back to its own default.
 */
const vps = Number(process.env.VELMO_SCRIPTED_VISITS_PER_SECOND ?? '') || undefined;
const engine = new ScriptedEngine((text) => process.stdout.write(text), { noCaptures, visitsPerSecond: vps });
// Notices go to standard error because standard output carries only the engine's replies.
process.stderr.write('Velmo scripted GTP engine: its numbers are synthetic, not an analysis\n');
process.stderr.write('GTP ready, beginning main protocol loop\n');

const rl = readline.createInterface({ input: process.stdin, terminal: false });
rl.on('line', (line) => {
  if (!engine.input(line)) {
    rl.close();
    process.exit(0);
  }
});
// Input that ends without quit lands here.
rl.on('close', () => {
  engine.close();
  process.exit(0);
});
