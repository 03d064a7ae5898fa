import { FakeIkatagoSdk } from '../../src/platform/ikatago/fake';
import { ScriptedEngine } from '../../server/scripted-engine/engine';

// An iKatago module whose runs are served by our scripted engine in this process.
export class LoopbackSdk extends FakeIkatagoSdk {
  readonly written: string[] = [];
  engine: ScriptedEngine | null = null;
  refuseUndo = false;
  // commands a plain GTP engine does not know, answered "? unknown command"
  readonly unknown = new Set<string>();
  neverReady = false;
  private runner = '';

  constructor(options: { chunked?: boolean; noCaptures?: boolean } = {}) {
    super();
    this.on('createKatagoRunner', () => (this.runner = `runner-${this.calls.length}`));
    this.on('runKatagoRunner', (id) => {
      const runnerId = String(id);
      this.engine = new ScriptedEngine((text) => {
        // deliver in odd pieces when asked, as a native module may
        const pieces = options.chunked ? (text.match(/[^]{1,7}/g) ?? []) : [text];
        for (const data of pieces)
          queueMicrotask(() => this.emit({ id: runnerId, type: 'stdout-response-received', data }));
      });
      if (!this.neverReady) setTimeout(() => this.emit({ id: runnerId, type: 'ready' }), 0);
    });
    this.on('sendGTPCommand', (_id, line) => {
      this.written.push(String(line));
      if (this.refuseUndo && line === 'undo') {
        queueMicrotask(() =>
          this.emit({ id: this.runner, type: 'stdout-response-received', data: '? cannot undo\n\n' }),
        );
        return;
      }
      if (this.unknown.has(String(line).split(' ')[0])) {
        queueMicrotask(() =>
          this.emit({ id: this.runner, type: 'stdout-response-received', data: '? unknown command\n\n' }),
        );
        return;
      }
      this.engine?.input(String(line));
    });
    this.on('stop', (id) => {
      this.engine?.close();
      this.engine = null;
      setTimeout(() => this.emit({ id: String(id), type: 'closed' }), 0);
    });
  }

  // the engine ends without being asked (a lost connection, say)
  lose(error = 'engine host connection lost'): void {
    this.engine?.close();
    this.engine = null;
    this.emit({ id: this.runner, type: 'closed', error });
  }
}
