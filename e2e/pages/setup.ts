// Imported first by every test page, as the app's entry does: stores change their fields directly, outside actions.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });

/** A line of text in the page's #root for a test to read; with a label, the part after it holds the id. */
export function textLine(id: string, text = '', label?: string): HTMLElement {
  const line = document.getElementById('root')!.appendChild(document.createElement('div'));
  const part = label === undefined ? line : line.appendChild(document.createElement('span'));
  if (label !== undefined) line.prepend(label);
  part.id = id;
  part.textContent = text;
  return part;
}
