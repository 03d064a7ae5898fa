/*
 * Shows one page of stored records at a time, with a header button for clearing, a menu for each
 * row and a dialog for setting a title. The store holds the page, the loading flag and the
 * selected record; the view only reads them and passes presses back to the store. Mounting asks
 * for page 0, and later pages come through the pagination control. When the store changes, the
 * observer wrapper renders the view again.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { colors, screenStyles } from '../ui/theme';
import { formatFullDate } from '../core/utils';
import { arrowIcons } from '../ui/widgets/icons';
import { Pagination } from '../ui/widgets/Pagination';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { Spinner } from '../ui/widgets/Spinner';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import { historySGFStyles } from './historySGFStyles';
import { displayTitle, HistorySGFStore } from './historySGF';
import { SetSGFTitleModal } from './SetSGFTitleModal';

const styles = historySGFStyles;
const header = screenStyles.header;

/**
 * The two navigator calls used here, so an object with just these methods is enough to host the
 * screen.
 */
export interface HistoryNavigation {
  setOptions(options: { title?: string; headerRight?: () => React.ReactNode }): void;
  goBack(): void;
}

/** The stored records, newest write first, ten to a page. */
class HistorySGFScreenView extends React.Component<{ navigation: HistoryNavigation }> {
  /**
   * One store lives as long as the screen instance. Its callback reads the navigation prop when it
   * is called, so it uses the current one even if the prop was replaced after construction.
   */
  readonly store = new HistorySGFStore(() => this.props.navigation.goBack());

  componentDidMount(): void {
    this.props.navigation.setOptions({
      title: t('sgf.title'),
      headerRight: () => (
        <Touchable
          type="opacity"
          style={header.buttonRight}
          onPress={() => void this.store.popupClearDialog()}
          testID="history-clear"
        >
          <Text style={header.buttonText}>{t('general.action.clear')}</Text>
        </Touchable>
      ),
    });
    // The first render has already happened by now, so render must cope with a store that holds no
    // page yet.
    void this.store.load(0);
  }

  /**
   * Each row after the first draws its divider above itself, so three records get two dividers and
   * a single one gets none. Without a page the scroll view is simply empty.
   */
  renderList(): React.ReactNode {
    const { listResult } = this.store;
    const arrow = styles.recordArrowIcon;
    return (
      <ScrollView style={styles.recordsScrollView} contentContainerStyle={styles.recordsScrollViewContentContainer}>
        {listResult?.items.map((item, i) => (
          <View key={item.id} style={styles.recordWrapper}>
            {i > 0 && <View style={styles.recordDivider} />}
            <Touchable
              type="opacity"
              style={styles.recordContainer}
              onPress={() => void this.store.popupActionMenu(item)}
              testID="history-row"
            >
              <View style={styles.recordDescContainer}>
                <Text style={styles.recordMainText}>{displayTitle(item)}</Text>
                <Text style={styles.recordMinorText}>
                  {formatFullDate(item.createdAt) + t('sgf.moves', { moveNum: item.moveNum })}
                </Text>
              </View>
              {arrowIcons.arrowRight({ width: arrow.width, height: arrow.height, color: colors.primary })}
            </Touchable>
          </View>
        ))}
      </ScrollView>
    );
  }

  /**
   * The spinner takes the place of the list alone: once a page has been held, the pagination stays
   * up while another loads, so the control doesn't vanish between pages. The title dialog stays
   * mounted and is shown by the store's flag; its two handlers are passed as bare references, so
   * they must work without being called on the store.
   */
  render(): React.ReactNode {
    const { store } = this;
    const { listResult } = store;
    return (
      <View style={styles.container} testID="history-screen">
        {store.loading || !listResult ? (
          <Spinner displayWrapper wrapperStyle={{ flex: 1 }} testID="history-loading" />
        ) : (
          this.renderList()
        )}
        {listResult && (
          <BottomSafeAreaView>
            <View style={styles.paginationWrapper}>
              <Pagination
                total={listResult.total}
                page={listResult.page}
                pageSize={listResult.pageSize}
                onPageChange={(page) => void store.load(page)}
                testID="history-pagination"
              />
            </View>
          </BottomSafeAreaView>
        )}
        <SetSGFTitleModal
          visible={store.setSGFTitleModalVisible}
          item={store.selectedSGFItem}
          onRequestClose={store.dismissSetSGFTitleModal}
          onTitleSet={store.handleSGFItemTitleSet}
        />
      </View>
    );
  }
}

/**
 * Without the observer wrapper, changes in the store would not render the view again, and the
 * spinner could stay after a load ended.
 */
export const HistorySGFScreen = observer(HistorySGFScreenView);
export default HistorySGFScreen;
