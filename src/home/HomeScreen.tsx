/*
 * Puts the game's working screen together and holds what its pieces share: the selected variation
 * vertex, the focus flag and the panel area with its animation value. The game, the analysis and
 * the settings come from imported objects, not from props. A vertex picked on the board or in the
 * variation list returns through one handler and is passed down to both. Mounting subscribes to
 * focus, back presses and analysis data and loads the record helpers; a single disposer ends all
 * of that on unmount.
 */
import React from 'react';
import { Animated, View } from 'react-native';
import { makeObservable, observableRef, reaction } from 'mobx';
import { observer } from 'mobx-react';
import { Dialog } from '../ui/popups/Dialog';
import { DarkStatusBar } from '../ui/widgets/DarkStatusBar';
import { BottomSafeAreaView, TopSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import { getLogger } from '../core/logger';
import { backHandler } from '../platform/back-handler';
import { TexturedView } from '../platform/textured-view';
import { Setting } from '../services/Setting';
import { AnalysisToolbar } from '../analysis/toolbar/AnalysisToolbar';
import gameModel from '../model';
import type { GameNode, Vertex } from '../model';
import { GameBoardView } from '../game/board/GameBoardView';
import { PreviewActionPanel } from '../game/board/PreviewActionPanel';
import { icons } from '../game/icons/boardIcons';
import ground1 from '../game/images/ground1.png';
import ground2 from '../game/images/ground2.png';
import GamePanels, { type PanelItem } from './GamePanels';
import StartAnalysisTips from './StartAnalysisTips';
import { PANEL_IDS, PanelArea } from './PanelArea';
import { analyzer, homeParts, type InitDispose } from './homeParts';
import { handleHomeBackPress } from './homeLogic';
import homeStyles from './homeStyles';
import { arrangement } from '../ui/panelSizes';

const styles = homeStyles.homeScreen;

export interface HomeNavigation {
  setOptions(options: { headerShown: boolean; cardStyle?: object }): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
  push(route: string, params?: object): void;
  navigate?(route: string, params?: object): void;
}

export interface HomeScreenProps {
  navigation: HomeNavigation;
  /** Parts of the app shell that live on the home screen (its start and resume checks). */
  children?: React.ReactNode;
}

/**
 * Keyed by the board theme; a theme without an entry gives undefined, and Root then draws a plain
 * view.
 */
const BACKGROUNDS: Record<string, { uri: string }> = { '1': { uri: ground1 }, '2': { uri: ground2 } };

/**
 * The two branches have different root elements, so a change between a theme with a ground and one
 * without makes React mount everything inside anew, and local state of the children is lost. State
 * held by HomeScreen itself survives, as it sits above Root.
 */
function Root({ background, children }: { background?: { uri: string }; children: React.ReactNode }) {
  if (!background) {
    return (
      <View style={styles.container} testID="home-screen">
        {children}
      </View>
    );
  }
  return (
    // the ground as the screen's own background: drawn in the first frame, as the board's wood
    <TexturedView source={background} resizeMode="repeat" style={styles.container} testID="home-screen">
      {children}
    </TexturedView>
  );
}

/**
 * Both ends of the height animation come from the style sheet, so minHeight and height there must
 * be plain numbers, not percentages.
 */
const closedHeight = styles.panelContainer.minHeight as number;
const openHeight = styles.panelContainer.height as number;

/** The working surface: toolbar, board, panel area, preview bar and control bar. */
class HomeScreen extends React.Component<HomeScreenProps> {
  /**
   * Deliberately outside makeObservable: only the back handler reads it, at the moment of a press,
   * so a change needs no redraw. It stays false until the first focus event.
   */
  focused = false;
  selectedVariationGraphVertex: Vertex | null = null;
  disposer: (() => void) | null = null;
  /**
   * Must stay above the two interpolations, since class fields are initialised in order and both
   * read its animation value.
   */
  readonly panelArea = new PanelArea();
  private readonly panelHeight = this.panelArea.panelAnimated.interpolate({
    inputRange: [0, 1],
    outputRange: [closedHeight, openHeight],
  });
  /**
   * Runs against the panels' own opacity: at 0.25 the show button stands at 0.75 and the panels at
   * 0.25, so one fades into the other.
   */
  private readonly showButtonOpacity = this.panelArea.panelAnimated.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 0],
  });

  constructor(props: HomeScreenProps) {
    super(props);
    // Only the reference is observed: a selection must be replaced by a new vertex, as a change
    // inside the present one would redraw nothing.
    makeObservable(this, { selectedVariationGraphVertex: observableRef });
  }

  get selectedPanel(): string {
    return this.panelArea.selectedPanel;
  }

  get panelVisible(): boolean {
    return this.panelArea.panelVisible;
  }

  get panelAnimating(): boolean {
    return this.panelArea.panelAnimating;
  }

  get panelAnimated(): Animated.Value {
    return this.panelArea.panelAnimated;
  }

  get background(): { uri: string } | undefined {
    return BACKGROUNDS[Setting.boardTheme];
  }

  get panelItems(): PanelItem[] {
    // The id is also part of the text key: 'winrate_graph' would look up 'go.winrate_graph.title',
    // so a new panel id needs such a text.
    return PANEL_IDS.map((id) => ({ id, label: t(`go.${id}.title`) }));
  }

  /**
   * Arrow fields keep `this` and stay the same function across renders, so they can be passed down
   * as they are.
   */
  selectPanel = (id: string): void => this.panelArea.selectPanel(id);
  showPanelAnimated = (): void => this.panelArea.showPanelAnimated();
  hidePanelAnimated = (): void => this.panelArea.hidePanelAnimated();

  // read by the board itself: a new analysis redraws the board, not the whole screen
  private readonly boardAnalysis = () => analyzer.analysis;
  // a running analysis brings its own: the next position's is known ahead only while it is off
  private readonly boardAnalysisAhead = (node: GameNode) =>
    analyzer.analysisStarted ? undefined : analyzer.storedAnalysis(node);

  handleSelectedVariationGraphVertexChanged = (vertex: Vertex | null): void => {
    this.selectedVariationGraphVertex = vertex;
  };

  componentDidMount(): void {
    const { navigation } = this.props;
    // the screen is one window high: a browser would otherwise let the page grow and scroll
    navigation.setOptions({ headerShown: false, cardStyle: styles.card });
    const offFocus = navigation.addListener('focus', () => {
      this.focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      this.focused = false;
    });
    // The handler gets functions instead of values, so focus and analysis state are read when back
    // is pressed, not as they were at mount.
    const offBack = backHandler.addListener(() =>
      handleHomeBackPress({
        focused: () => this.focused,
        analysisStarted: () => analyzer.analysisStarted,
        stopAnalysis: () => analyzer.stopAnalysis(),
        confirmExit: () =>
          Dialog.popup({
            detail: t('go.confirm_exit'),
            actions: { neutral: t('general.action.no'), positive: t('general.action.yes') },
          }),
        exitApp: () => backHandler.exitApp(),
      }),
    );
    // The effect runs on a change of the combined value, not at mount. Stopping the analysis turns
    // it false, so a later run that has received data shows the panel again.
    const offData = reaction(
      () => analyzer.analysisStarted && analyzer.analysisDataRecieved,
      (received) => {
        if (received) this.panelArea.showForAnalysisData();
      },
    );
    // the record helpers load once the first frame is drawn, which shows nothing of theirs
    const helpers: InitDispose[] = [];
    // The helpers may arrive after the screen is gone. Without this flag they would then be
    // started with nobody left to dispose them, because the disposer has already run.
    let mounted = true;
    void homeParts.helpers().then(
      (kinds) => {
        if (!mounted) return;
        for (const Helper of kinds) {
          const helper = new Helper();
          helper.init();
          helpers.push(helper);
        }
      },
      (e: unknown) => getLogger('home').warn(e),
    );
    const statusBar = new DarkStatusBar();
    statusBar.init(navigation);
    // The closure holds the helpers array itself, so helpers added after this point are disposed
    // too.
    this.disposer = () => {
      mounted = false;
      offFocus();
      offBlur();
      offBack();
      offData();
      for (const helper of helpers) helper.dispose();
      statusBar.dispose();
    };
  }

  componentWillUnmount(): void {
    this.disposer?.();
    this.disposer = null;
  }

  /**
   * Draws the selected panel alone, so changing tabs unmounts the former one. An unknown id, or a
   * part that homeParts holds as null, leaves the space under the tabs empty.
   */
  renderPanel(): React.ReactNode {
    const animating = this.panelAnimating;
    // Turns undefined into null, so the panels have one value for having no analysis.
    const analysisInfo = analyzer.analysis ?? null;
    const { GameAnalysisSetting, GameTreeViewer, WinrateGraph, VariationList } = homeParts;
    switch (this.selectedPanel) {
      case 'game_analysis_setting':
        return GameAnalysisSetting ? <GameAnalysisSetting /> : null;
      case 'game_tree_viewer':
        return GameTreeViewer ? <GameTreeViewer animating={animating} game={gameModel} /> : null;
      case 'winrate_graph':
        return WinrateGraph ? (
          <WinrateGraph animating={animating} game={gameModel} analysisInfo={analysisInfo} />
        ) : null;
      case 'variation_list':
        return VariationList ? (
          <VariationList
            animating={animating}
            analysisInfo={analysisInfo}
            selectedVertex={this.selectedVariationGraphVertex}
            onSelectedVertexChanged={this.handleSelectedVariationGraphVertexChanged}
          />
        ) : null;
      default:
        return null;
    }
  }

  render(): React.ReactNode {
    const { navigation } = this.props;
    // At rest exactly one of the panels and the show button is mounted. While the area moves both
    // are, whichever way it goes, since the leaving one must stay to fade out.
    const { panelVisible, panelAnimating } = this;
    const GameControlBar = homeParts.GameControlBar;
    const icon = styles.showPanelButtonIcon;
    const top = (
      <TopSafeAreaView style={[styles.topSection, styles.withDarkBackgroud]}>
        <AnalysisToolbar navigation={navigation as never} />
      </TopSafeAreaView>
    );
    const board = (
      <GameBoardView
        game={gameModel}
        analysis={this.boardAnalysis}
        analysisAhead={this.boardAnalysisAhead}
        variationGraphMode={this.panelArea.variationGraphMode}
        selectedVariationGraphVertex={this.selectedVariationGraphVertex}
        onSelectedVariationGraphVertexChanged={this.handleSelectedVariationGraphVertexChanged}
      />
    );
    const panelArea = (
      <Animated.View style={[styles.panelContainer, { height: this.panelHeight }]} testID="panel-area">
        {(panelVisible || panelAnimating) && (
          <GamePanels
            items={this.panelItems}
            selectedId={this.selectedPanel}
            animated={this.panelAnimated}
            onSelect={this.selectPanel}
            onHide={this.hidePanelAnimated}
          >
            {this.renderPanel()}
          </GamePanels>
        )}
        {(!panelVisible || panelAnimating) && (
          <Touchable
            type="opacity"
            style={styles.showPanelButton}
            // while the area moves the button only fades over the strip; presses go to the hide arrow
            touchableStyle={[styles.showPanelButtonPlace, panelAnimating && { pointerEvents: 'none' }]}
            onPress={this.showPanelAnimated}
            testID="show-panel-button"
          >
            <Animated.View style={[styles.showPanelButtonShape, { opacity: this.showButtonOpacity }]}>
              {icons.tabs({ width: icon.width, height: icon.height, color: icon.color })}
            </Animated.View>
          </Touchable>
        )}
      </Animated.View>
    );
    // Without a preview vertex this is null and takes no room in either arrangement.
    const preview = gameModel.previewMoveVertex && <PreviewActionPanel game={gameModel} compact={!panelVisible} />;
    const bottom = (
      <BottomSafeAreaView style={styles.withDarkBackgroud}>
        {GameControlBar ? <GameControlBar navigation={navigation} game={gameModel} /> : null}
      </BottomSafeAreaView>
    );
    // Both arrangements place the same five elements, but under different parents, so switching
    // between them mounts the board and the panels anew. The tips and the shell's children lie
    // outside the choice and keep their state.
    return (
      <Root background={this.background}>
        {arrangement.beside ? (
          <View style={styles.besideRow}>
            <View style={[styles.boardContainer, styles.besideBoardArea]}>
              <View style={styles.besideBoard}>{board}</View>
            </View>
            <View style={styles.sideColumn}>
              {top}
              <View style={styles.sideColumnSpacer} />
              {panelArea}
              {preview}
              {bottom}
            </View>
          </View>
        ) : (
          <>
            {top}
            <View style={styles.boardContainer}>{board}</View>
            {panelArea}
            {preview}
            {bottom}
          </>
        )}
        <StartAnalysisTips />
        {this.props.children}
      </Root>
    );
  }
}

/**
 * The wrapper tracks what render reads, including reads made through the plain getters and
 * renderPanel; without it a new selection would not redraw the screen.
 */
export default observer(HomeScreen);
