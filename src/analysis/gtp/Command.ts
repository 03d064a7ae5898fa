/**
 * Turns a command name, its arguments and an optional id into one line of GTP text. The
 * constructor checks the parts and throws on a bad one, so a finished Command can be written
 * without further checks by its sender. toString then joins them with spaces.
 */
export type CommandArg = string | number | boolean;

export interface CommandInit {
  name: string;
  args?: CommandArg[];
  id?: number | null;
}

// Line breaks and other control characters would let a value (a record's komi or
// rule text, say) smuggle a second command onto the line.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function checkWord(what: string, text: string): void {
  if (CONTROL.test(text)) throw new Error(`GTP ${what} holds a control character`);
}

export class Command {
  readonly name: string;
  readonly args: CommandArg[];
  readonly id: number | null;

  constructor(init: CommandInit);
  constructor(name: string, args?: CommandArg[], id?: number | null);
  constructor(nameOrInit: string | CommandInit, args: CommandArg[] = [], id: number | null = null) {
    // Both call forms end up as one init object, so the checks below exist once.
    const init = typeof nameOrInit === 'string' ? { name: nameOrInit, args, id } : nameOrInit;
    const name = String(init.name ?? '');
    if (!name.trim()) throw new Error('GTP command without a name');
    checkWord('command name', name);
    // Only the text form is checked; the argument itself is kept with its type.
    const list = (init.args ?? []).map((arg) => {
      const text = typeof arg === 'number' ? String(arg) : typeof arg === 'boolean' ? String(arg) : String(arg);
      checkWord('argument', text);
      return arg;
    });
    if (init.id != null && (!Number.isInteger(init.id) || init.id < 0))
      throw new Error('GTP id must be a whole number');
    this.name = name;
    this.args = list;
    this.id = init.id ?? null;
  }

  /**
   * Id 3, name "play" and arguments "B", "Q16" give "3 play B Q16". Id 0 is written too; only null
   * leaves it out.
   */
  toString(): string {
    const words: string[] = [];
    if (this.id != null) words.push(String(this.id));
    words.push(this.name);
    for (const arg of this.args) words.push(String(arg));
    return words.join(' ');
  }
}
