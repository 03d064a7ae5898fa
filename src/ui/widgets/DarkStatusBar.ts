import { statusBar, type StatusBarEntry } from '../../platform/status-bar';
import { colors } from '../theme';

/** The part of a screen's navigation handle that this needs. */
export interface FocusEvents {
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
}

/**
 * Dark content on white while the screen that owns it is covered by another
 * screen; the owner's own bar returns when it is shown again.
 */
export class DarkStatusBar {
  _disposer: (() => void) | null = null;
  private entry: StatusBarEntry | null = null;

  init(navigation: FocusEvents): void {
    const offBlur = navigation.addListener('blur', () => {
      if (this.entry) return;
      this.entry = statusBar.pushStackEntry({
        barStyle: 'dark-content',
        backgroundColor: colors.white,
        animated: false,
      });
    });
    const offFocus = navigation.addListener('focus', () => {
      if (this.entry) {
        statusBar.popStackEntry(this.entry);
        this.entry = null;
      }
    });
    this._disposer = () => {
      offBlur();
      offFocus();
    };
  }

  dispose(): void {
    if (this._disposer) {
      this._disposer();
      this._disposer = null;
    }
  }
}
