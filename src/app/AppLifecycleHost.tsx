import React from 'react';
import { observer } from 'mobx-react';
import { appState } from '../platform/app-state';
import { AppLifecycle, type LifecycleDeps } from './appLifecycle';
import { appLifecycleDeps } from './lifecycleDeps';
import { TermsDialog } from './TermsDialog';

export interface AppLifecycleHostProps {
  /** The home screen's navigation: its focus and blur events start and pause the checks. */
  navigation: {
    addListener(event: 'focus' | 'blur', fn: () => void): () => void;
    push(route: string): void;
  };
  /** Tests pass their own. */
  deps?: LifecycleDeps;
}

/** Mounted once by the home screen: runs the start and resume checks and shows the terms dialog. */
export const AppLifecycleHost = observer(
  class AppLifecycleHost extends React.Component<AppLifecycleHostProps> {
    readonly lifecycle: AppLifecycle;
    dispose: (() => void) | null = null;

    constructor(props: AppLifecycleHostProps) {
      super(props);
      this.lifecycle = new AppLifecycle(props.deps ?? appLifecycleDeps(), appState.currentState());
    }

    componentDidMount(): void {
      const { navigation } = this.props;
      const offFocus = navigation.addListener('focus', this.lifecycle.handleFocus);
      const offBlur = navigation.addListener('blur', this.lifecycle.handleBlur);
      const offAppState = appState.addListener(this.lifecycle.handleAppStateChange);
      this.dispose = () => {
        offFocus();
        offBlur();
        offAppState();
      };
    }

    componentWillUnmount(): void {
      this.dispose?.();
      this.dispose = null;
    }

    render(): React.ReactNode {
      return (
        <TermsDialog
          navigation={this.props.navigation}
          visible={this.lifecycle.termsDialogVisible}
          onRequestClose={this.lifecycle.dismissTermsDialog}
          onAgree={this.lifecycle.handleTermsDialogAgree}
        />
      );
    }
  },
);
