import { Animated } from 'react-native';
import { makeObservable, observable, runInAction } from 'mobx';

// The home screen's panel area: which panel is selected, and opening and closing it.

export const PANEL_IDS = ['game_analysis_setting', 'game_tree_viewer', 'winrate_graph', 'variation_list'] as const;
export type PanelId = (typeof PANEL_IDS)[number];

export const PANEL_ANIMATION_MS = 300;

/** Runs the area's one animation. Stopping delivers the running animation's end at once. */
export interface PanelAnimator {
  readonly value: Animated.Value;
  stop(): void;
  animate(toValue: number, duration: number, onEnd: () => void): void;
}

export function animatedPanelAnimator(value: Animated.Value = new Animated.Value(0)): PanelAnimator {
  return {
    value,
    stop: () => value.stopAnimation(),
    animate: (toValue, duration, onEnd) => {
      // the area's height is not a native-driver property
      Animated.timing(value, { toValue, duration, useNativeDriver: false }).start(() => onEnd());
    },
  };
}

export class PanelArea {
  selectedPanel: PanelId | string = 'game_analysis_setting';
  panelVisible = false;
  panelAnimating = false;

  constructor(readonly animator: PanelAnimator = animatedPanelAnimator()) {
    makeObservable(this, {
      selectedPanel: observable,
      panelVisible: observable,
      panelAnimating: observable,
    });
  }

  get panelAnimated(): Animated.Value {
    return this.animator.value;
  }

  selectPanel = (id: PanelId | string): void => {
    this.selectedPanel = id;
  };

  /** The board draws the selected candidate's line while this is true. */
  get variationGraphMode(): boolean {
    return this.panelVisible && this.selectedPanel === 'variation_list';
  }

  showPanelAnimated = (): void => {
    if (this.panelVisible) return;
    this.animator.stop();
    runInAction(() => {
      this.panelVisible = true;
      this.panelAnimating = true;
    });
    this.animator.animate(1, PANEL_ANIMATION_MS, () => {
      this.panelAnimating = false;
    });
  };

  hidePanelAnimated = (): void => {
    if (!this.panelVisible) return;
    // a running opening ends here, and its end clears panelAnimating before it is set again
    this.animator.stop();
    this.panelAnimating = true;
    this.animator.animate(0, PANEL_ANIMATION_MS, () => {
      runInAction(() => {
        this.panelVisible = false;
        this.panelAnimating = false;
      });
    });
  };

  /** On the first analysis data of a start: the variation list unless a chart panel is up, then open. */
  showForAnalysisData(): void {
    if (this.selectedPanel !== 'variation_list' && this.selectedPanel !== 'winrate_graph') {
      this.selectedPanel = 'variation_list';
    }
    this.showPanelAnimated();
  }
}
