import { computed, makeObservable, observableRef } from 'mobx';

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

export interface ActionMenuData {
  visible: boolean;
  items: ActionMenuItem[];
  noReturn: boolean;
  /** Identity of the request that this record shows. */
  requestId: number;
  resolve?: (result: ActionMenuResult) => void;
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

let nextRequestId = 1;

export class ActionMenuStore {
  _data: ActionMenuData = { visible: false, items: [], noReturn: false, requestId: 0 };

  constructor() {
    makeObservable(this, { _data: observableRef, data: computed });
  }

  get data(): ActionMenuData {
    return this._data;
  }

  /** Shows the sheet; a menu still pending is settled with nothing first. */
  popup(options: ActionMenuOptions): Promise<ActionMenuResult> {
    this.settlePending();
    return new Promise<ActionMenuResult>((resolve) => {
      this._data = {
        items: options.items ?? [],
        noReturn: options.noReturn ?? false,
        visible: true,
        requestId: nextRequestId++,
        resolve,
      };
    });
  }

  /** Hides the sheet and settles its request with the id (nothing when none). */
  dismiss(id?: string): void {
    const data = this._data;
    if (!data.visible && !data.resolve) return;
    this._data = { ...data, visible: false, resolve: undefined };
    data.resolve?.(id);
  }

  /** Dismisses only while the given request is still the one shown and pending. */
  dismissRequest(requestId: number, id?: string): void {
    if (this._data.requestId === requestId && this._data.resolve) this.dismiss(id);
  }

  private settlePending(): void {
    const resolve = this._data.resolve;
    if (!resolve) return;
    this._data = { ...this._data, resolve: undefined };
    resolve(undefined);
  }
}

export const ActionMenu = new ActionMenuStore();
