import type { RunEndReason } from '../../protocol/engineHost';
import { FakeIkatagoSdk } from '../fakes/ikatago';
import { ScriptedEngine } from '../../server/scripted-engine/engine';

// An iKatago module whose runs are served by our scripted engine in this process, its output
// handed out line by line as the module does.
export class LoopbackSdk extends FakeIkatagoSdk {
  readonly written: string[] = [];
  engine: ScriptedEngine | null = null;
  refuseUndo = false;
  // commands a plain GTP engine does not know, answered "? unknown command"
  readonly unknown = new Set<string>();
  neverReady = false;
  private runner = '';

  constructor(options: { noCaptures?: boolean } = {}) {
    super();
    this.on('createKatagoRunner', () => (this.runner = `runner-${this.calls.length}`));
    this.on('runKatagoRunner', (id) => {
      const runnerId = String(id);
      let rest = '';
      this.engine = new ScriptedEngine(
        (text) => {
          const lines = (rest + text).split('\n');
          rest = lines.pop() ?? '';
          for (const data of lines)
            queueMicrotask(() => this.emit({ id: runnerId, type: 'stdout-response-received', data }));
        },
        { noCaptures: options.noCaptures },
      );
      if (!this.neverReady) setTimeout(() => this.emit({ id: runnerId, type: 'ready' }), 0);
    });
    this.on('sendGTPCommand', (_id, line) => {
      this.written.push(String(line));
      const answer = (text: string): void => {
        for (const data of [text, ''])
          queueMicrotask(() => this.emit({ id: this.runner, type: 'stdout-response-received', data }));
      };
      if (this.refuseUndo && line === 'undo') return answer('? cannot undo');
      if (this.unknown.has(String(line).split(' ')[0])) return answer('? unknown command');
      this.engine?.input(String(line));
    });
    this.on('stop', (id) => {
      this.engine?.close();
      this.engine = null;
      setTimeout(() => this.emit({ id: String(id), type: 'closed' }), 0);
    });
  }

  // the engine ends without being asked (a lost connection, say)
  lose(error = 'engine host connection lost', reason?: RunEndReason): void {
    this.engine?.close();
    this.engine = null;
    this.emit({ id: this.runner, type: 'closed', error, ...(reason ? { reason } : {}) });
  }
}
