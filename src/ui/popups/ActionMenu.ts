import { PendingRequestStore, type PendingRecord } from './PendingRequestStore';

export interface ActionMenuItem {
  id: string;
  label: string;
  /** Rows with equal groups form one block. */
  group?: number;
  /** Colour type of the label. */
  type?: string;
  disabled?: boolean;
}

export interface ActionMenuOptions {
  items: ActionMenuItem[];
  /** No back row, and the back key does nothing: only a choice closes the sheet. */
  noReturn?: boolean;
}

export type ActionMenuResult = string | undefined;

export interface ActionMenuData extends PendingRecord<string> {
  items: ActionMenuItem[];
  noReturn: boolean;
}

const noGroup = Number.MAX_SAFE_INTEGER;

/** Items in blocks: grouped by `group` (strictly equal), blocks by rising group, ungrouped last. */
export function groupMenuItems(items: readonly ActionMenuItem[]): ActionMenuItem[][] {
  const blocks: ActionMenuItem[][] = [];
  for (const item of items) {
    const block = blocks.find((b) => b[0].group === item.group);
    if (block) block.push(item);
    else blocks.push([item]);
  }
  const rank = (b: ActionMenuItem[]): number => b[0].group ?? noGroup;
  // stable sort keeps the order of first appearance among equal ranks
  return blocks.sort((a, b) => rank(a) - rank(b));
}

/** The distance the sheet slides for n rows. */
export function menuHeight(n: number): number {
  return 100 + 60 * n + 1 * (n - 1);
}

export class ActionMenuStore extends PendingRequestStore<ActionMenuData, string> {
  constructor() {
    super({ visible: false, items: [], noReturn: false, requestId: 0 });
  }

  /** Shows the sheet; a menu still pending is settled with nothing first. */
  popup(options: ActionMenuOptions): Promise<ActionMenuResult> {
    return this.request({ items: options.items ?? [], noReturn: options.noReturn ?? false });
  }
}

export const ActionMenu = new ActionMenuStore();
