import { computed, makeObservable, observableRef } from 'mobx';

export type GtpLineType = 'stdout' | 'stderr' | 'stdin';

export interface GtpLine {
  id: number;
  type: GtpLineType;
  line: string;
}

/** What the log needs of an engine: its three raw-line events. */
export interface GtpLineSource {
  on(event: string, listener: (text: string) => void): unknown;
  removeListener(event: string, listener: (text: string) => void): unknown;
}

/** The newest `maxLinesKept` lines (at least the new one), as a new list. */
export function appendLine(lines: readonly GtpLine[], line: GtpLine, maxLinesKept: number): GtpLine[] {
  const keep = Math.floor(maxLinesKept) - 1;
  const kept = keep > 0 ? lines.slice(-keep) : [];
  kept.push(line);
  return kept;
}

/** The last lines one engine reported, each with its stream and an id counted over all lines received. */
export class GtpLog {
  gtpLines: GtpLine[] = [];
  counterId = 0;
  private engine: GtpLineSource | null = null;

  constructor(private readonly maxLinesKept: number) {
    makeObservable(this, { gtpLines: observableRef, reversedData: computed });
  }

  get reversedData(): GtpLine[] {
    return this.gtpLines.slice().reverse();
  }

  onGotStdoutline = (text: string): void => this.receive('stdout', text);
  onGotStderrline = (text: string): void => this.receive('stderr', text);
  onGotStdinline = (text: string): void => this.receive('stdin', text);

  attach(engine: GtpLineSource): void {
    this.detach();
    this.engine = engine;
    engine.on('stdout-raw-line', this.onGotStdoutline);
    engine.on('stderr-raw-line', this.onGotStderrline);
    engine.on('stdin-raw-line', this.onGotStdinline);
  }

  detach(): void {
    const engine = this.engine;
    this.engine = null;
    if (!engine) return;
    engine.removeListener('stdout-raw-line', this.onGotStdoutline);
    engine.removeListener('stderr-raw-line', this.onGotStderrline);
    engine.removeListener('stdin-raw-line', this.onGotStdinline);
  }

  private receive(type: GtpLineType, line: string): void {
    this.counterId += 1;
    this.gtpLines = appendLine(this.gtpLines, { id: this.counterId, type, line }, this.maxLinesKept);
  }
}
