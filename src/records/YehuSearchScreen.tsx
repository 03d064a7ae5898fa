/*
 * Renders a search field for a Tencent Go user name and the list of games found, leaving state and
 * requests to a YehuSearch model. Mounting sets the header title and lets the model restore the
 * remembered name and search for it. Typing and the search button act on the model, the observed
 * view redraws from its input text and game list, and pressing a row loads that game and then goes
 * back.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { formatFullDate } from '../core/utils';
import { Button } from '../ui/widgets/Button';
import { arrowIcons } from '../ui/widgets/icons';
import { Text } from '../ui/widgets/Text';
import { TextField } from '../ui/widgets/TextField';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import { YehuSearch, type YehuGame } from './YehuSearch';
import { yehuSearchScreen as styles } from './yehuSearchStyles';

export interface YehuSearchScreenProps {
  navigation: { setOptions(options: { title?: string }): void; goBack(): void };
}

const arrowStyle = styles.recordArrowIcon;

/**
 * The start time counts seconds while the formatter is given milliseconds, hence the factor:
 * 1700000000 becomes 1700000000000. White is named first, and the winning style depends on the
 * searched user having won, not on a colour.
 */
const GameRow = observer(function GameRow({ game, onPress }: { game: YehuGame; onPress(): void }) {
  return (
    <Touchable type="opacity" style={styles.recordContainer} onPress={onPress} testID={`yehu-game-${game.chessid}`}>
      <View style={styles.recordDescContainer}>
        <Text style={[styles.recordMainText, game.wins && styles.recordMainTextWins]} testID="yehu-game-players">
          {`${game.whitenick}(${t('go.yehu_search.white')}) vs ${game.blacknick}(${t('go.yehu_search.black')})`}
        </Text>
        <Text style={styles.recordMinorText}>{formatFullDate(game.gamestarttime * 1000)}</Text>
      </View>
      {arrowIcons.arrowRight({ width: arrowStyle.width, height: arrowStyle.height, color: arrowStyle.color })}
    </Touchable>
  );
});

class YehuSearchScreenView extends React.Component<YehuSearchScreenProps> {
  /**
   * The arrow reads the navigation prop when a game has loaded, not when the model is built.
   */
  readonly model = new YehuSearch(() => this.props.navigation.goBack());

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('go.yehu_search.title') });
    void this.model.mount();
  }

  render(): React.ReactNode {
    const { model } = this;
    // The key joins the game id with its index, so a repeated id still gives distinct keys: id 7
    // at places 0 and 2 gives 7-0 and 7-2. A divider stands above each row except the first.
    return (
      <View style={styles.container} testID="yehu-search-screen">
        <View style={styles.searchBar}>
          <View style={styles.searchBarInputContainer}>
            <TextField
              value={model.inputYehuUsername}
              onChangeText={model.updateCmdText}
              placeholder={t('go.yehu_search.search_input_placeholder')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              testID="yehu-search-input"
            />
          </View>
          <Button
            style={styles.searchBarButton}
            title={t('go.yehu_search.search_button_text')}
            onPress={() => void model.search()}
            testID="yehu-search-button"
          />
        </View>
        <ScrollView
          style={styles.recordsScrollView}
          contentContainerStyle={styles.recordsScrollViewContentContainer}
          testID="yehu-game-list"
        >
          {model.gameList.map((game, i) => (
            <View key={`${game.chessid}-${i}`} style={styles.recordWrapper}>
              {i > 0 ? <View style={styles.recordDivider} /> : null}
              <GameRow game={game} onPress={() => void model.loadSGF(game.chessid)} />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const YehuSearchScreen = observer(YehuSearchScreenView);
export default YehuSearchScreen;
