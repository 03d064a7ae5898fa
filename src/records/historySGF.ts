/*
 * Keeps the state behind a paged list of locally stored records and behind the form that renames
 * one. The store calls the storage, then replaces listResult with a new object, because that field
 * is observed by reference and a change inside it would go unnoticed. Deleting and clearing wait
 * for the storage before the list changes, whereas a new title is shown first and taken back on
 * failure. Storage errors are logged and not thrown to the caller.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../core/logger';
import { ActionMenu } from '../ui/popups/ActionMenu';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { t } from '../i18n';
import type { PageResult } from '../services/api';
import gameStorage, { type GameStorage, type LocalSGFItem } from '../services/GameStorage';

const log = getLogger('HistorySGF');

export const HISTORY_PAGE_SIZE = 10;

export type HistoryStorage = Pick<GameStorage, 'listSGFs' | 'openSGF' | 'updateSGFTitle' | 'deleteSGF' | 'clearSGFs'>;

/** The title a row shows: its own, or "未命名". */
export function displayTitle(item: Pick<LocalSGFItem, 'title'>): string {
  return item.title || t('sgf.no_name');
}

/** State and handlers of the history screen: paged records, open, new title, delete, clear. */
export class HistorySGFStore {
  loading = false;
  listResult: PageResult<LocalSGFItem> | null = null;
  setSGFTitleModalVisible = false;
  selectedSGFItem: LocalSGFItem | null = null;

  constructor(
    private readonly goBack: () => void,
    private readonly storage: HistoryStorage = gameStorage,
  ) {
    makeObservable(this, {
      loading: observable,
      listResult: observableRef,
      setSGFTitleModalVisible: observable,
      selectedSGFItem: observableRef,
    });
  }

  load = async (page: number): Promise<void> => {
    // A request made while a page is still loading is dropped, not queued, so two loads cannot
    // overlap and finish out of order.
    if (this.loading) return;
    this.loading = true;
    try {
      // Assigned only once the page has arrived, so a failed load leaves the earlier list in
      // place.
      this.listResult = await this.storage.listSGFs(page, HISTORY_PAGE_SIZE);
    } catch (error) {
      log.warn(error);
    } finally {
      this.loading = false;
    }
  };

  popupActionMenu = async (item: LocalSGFItem): Promise<void> => {
    // The translation keys double as menu ids, so the comparisons below must use the same strings;
    // any other result does nothing.
    const id = await ActionMenu.popup({
      items: ['sgf.open', 'sgf.rename', 'sgf.delete'].map((key) => ({ id: key, label: t(key) })),
    });
    if (id === 'sgf.open') await this.openSGF(item);
    else if (id === 'sgf.rename') this.popupSetSGFTitleModal(item);
    else if (id === 'sgf.delete') await this.popupDeleteDialog(item);
  };

  private async openSGF(item: LocalSGFItem): Promise<void> {
    Blocker.popup();
    try {
      await this.storage.openSGF(item.id);
    } catch (error) {
      log.warn(error);
    }
    Blocker.dismiss();
    this.goBack();
  }

  popupSetSGFTitleModal = (item: LocalSGFItem): void => {
    // The item is set before the form becomes visible, so whoever reacts to the visibility already
    // finds the right record.
    this.selectedSGFItem = item;
    this.setSGFTitleModalVisible = true;
  };

  dismissSetSGFTitleModal = (): void => {
    this.setSGFTitleModalVisible = false;
  };

  popupDeleteDialog = async (item: LocalSGFItem): Promise<void> => {
    const result = await Dialog.popup({
      detail: t('sgf.confirm_delete', { name: displayTitle(item) }),
      actions: { neutral: t('general.action.cancel'), destructive: t('general.action.ok') },
    });
    if (result !== 'destructive') return;
    Blocker.popup();
    try {
      await this.storage.deleteSGF(item.id);
      // Read after the deletion has finished, so the row is taken out of the list shown now, not
      // the one shown when the dialog opened.
      const shown = this.listResult;
      if (shown) {
        // With a total of 23 and 10 rows shown, this leaves 22 and 9; no row is pulled in from the
        // next page.
        this.listResult = { ...shown, total: shown.total - 1, items: shown.items.filter((row) => row.id !== item.id) };
      }
    } catch (error) {
      log.warn(error);
    } finally {
      Blocker.dismiss();
    }
  };

  popupClearDialog = async (): Promise<void> => {
    const result = await Dialog.popup({
      detail: t('sgf.confirm_clear'),
      actions: { neutral: t('general.action.cancel'), destructive: t('general.action.ok') },
    });
    if (result !== 'destructive') return;
    Blocker.popup();
    try {
      await this.storage.clearSGFs();
      this.listResult = { total: 0, page: 0, pageSize: HISTORY_PAGE_SIZE, items: [] };
    } catch (error) {
      log.warn(error);
    } finally {
      Blocker.dismiss();
    }
  };

  /**
   * A new title for a row: shown at once, stored in the background; when storing fails the row
   * gets its old title back, since the stored record kept it.
   */
  handleSGFItemTitleSet = (item: LocalSGFItem, title: string): void => {
    // The row's present title is preferred, since the item passed in may be an older copy from
    // before another rename.
    const previous = this.rowOf(item.id)?.title ?? item.title;
    this.setRowTitle(item.id, title);
    this.storage.updateSGFTitle(item.id, title).catch((error: unknown) => {
      log.warn(error);
      // Undone only while the row still shows this title: if A became B and then C, a late failure
      // of B leaves C standing.
      if (this.rowOf(item.id)?.title === title) this.setRowTitle(item.id, previous);
    });
  };

  private rowOf(id: string): LocalSGFItem | undefined {
    return this.listResult?.items.find((row) => row.id === id);
  }

  private setRowTitle(id: string, title: string): void {
    const shown = this.listResult;
    // The row may be gone or on another page by now; the list then stays the same object and no
    // redraw is triggered.
    if (!shown || !shown.items.some((row) => row.id === id)) return;
    this.listResult = { ...shown, items: shown.items.map((row) => (row.id === id ? { ...row, title } : row)) };
  }
}

/** The state of the title form: the typed title, trimmed at both ends, and whether it was refused. */
export class SetSGFTitleForm {
  title = '';
  titleInvalid = false;

  constructor() {
    makeObservable(this, { title: observable, titleInvalid: observable });
  }

  reset(item: LocalSGFItem | null | undefined): void {
    this.title = item?.title ?? '';
  }

  setTitle = (text: string): void => {
    // Trimming here turns a text of blanks into an empty string, which is what confirm tests for.
    this.title = text.trim();
  };

  resetTitleInvalid = (): void => {
    this.titleInvalid = false;
  };

  /** The title to set, or null when it is refused (empty) or there is no item. */
  confirm(item: LocalSGFItem | null | undefined): string | null {
    if (this.title === '') {
      this.titleInvalid = true;
      return null;
    }
    return item ? this.title : null;
  }
}
