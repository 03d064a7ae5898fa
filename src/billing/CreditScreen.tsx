/*
 * Shows the account balance with a deposit button, and below it a tab of usage records or one of
 * credit records. `CreditScreenStore` holds the balance and the chosen tab. Each list component
 * builds its own store on mount, so a change of tab starts a fresh list at page 0, and both lists
 * are drawn by `PagedList`. A stopped run reports back through `onStopped`, which reloads the
 * balance, while a payment returns through the callback that the store's `deposit` sends along
 * with the `pay` route.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { getLogger } from '../core/logger';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { colors } from '../ui/theme';
import { delay, formatFullDate } from '../core/utils';
import { Button } from '../ui/widgets/Button';
import { Pagination } from '../ui/widgets/Pagination';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { Spinner } from '../ui/widgets/Spinner';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import * as api from '../services/api';
import type { CreditRecord, UsageRecord } from '../services/api';
import { creditStyles } from './creditStyles';
import {
  CreditRecordsStore,
  CreditScreenStore,
  UsageRecordsStore,
  type CreditDeps,
  type CreditTab,
  type RecordListStore,
} from './creditStores';
import {
  balanceText,
  creditKindText,
  getMachineInfo,
  getMainInfo,
  shouldShowMinDurationTips,
  usageTag,
} from './creditTexts';
import { icons } from '../ui/widgets/actionIcons';

const styles = creditStyles.creditScreen;
const creditRowStyles = creditStyles.creditRecords;
const usageRowStyles = creditStyles.usageRecords;
const log = getLogger('credit');

/**
 * Binds the stores to the real services; a test passes its own object through the `deps` prop
 * instead, and then this is not called.
 */
export function appCreditDeps(): CreditDeps {
  return {
    getUserBalance: api.getUserBalance,
    getCreditRecords: api.getCreditRecords,
    getUsageRecords: api.getUsageRecords,
    postStopCommands: api.postStopCommands,
    blocker: Blocker,
    popupDialog: (options) => Dialog.popup(options),
    delay,
    // The list stores take `deps.warn` off this object and call it as a bare function, so the
    // arrow is what keeps `log` as the receiver.
    warn: (error) => log.warn(error),
  };
}

export interface CreditScreenProps {
  navigation: { push(route: string, params?: object): void; setOptions(options: { title?: string }): void };
  /** Replaces the services, for tests. */
  deps?: CreditDeps;
}

/** The rows of one page, divided by dashed rules, with the pager under them once a page came. */
function PagedListView<T>(props: {
  store: RecordListStore<T>;
  /**
   * Handed in because the two stores decide it differently: the credit list gives way to the
   * spinner on every page load, the usage list only while it has no page yet. The base
   * `RecordListStore` therefore has no such getter.
   */
  spinner: boolean;
  testID: string;
  /**
   * Called during the render of `PagedListView`, so observables read in it are tracked there. Rows
   * are keyed by index, which means that a page change or a refresh reuses the row components by
   * position; a row should hold no state of its own that belongs to one record.
   */
  renderRow: (item: T, index: number) => React.ReactNode;
}): React.ReactElement {
  const { store, spinner, testID, renderRow } = props;
  // Null until a page has come, which keeps the pager away. A failed load leaves the former result
  // in place, so rows and pager go on showing that page. Page numbers start at 0, and a missing or
  // non-numeric total, page or size reaches the pager as 0.
  const result = store.listResult;
  return (
    <>
      <View style={styles.listArea} testID={testID}>
        {spinner ? (
          <Spinner displayWrapper testID={`${testID}-spinner`} />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {store.items.map((item, i) => (
              <View key={i} style={i > 0 ? styles.divider : undefined}>
                {renderRow(item, i)}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      {result ? (
        <BottomSafeAreaView style={styles.pagerBar}>
          <Pagination
            testID={`${testID}-pager`}
            total={Number(result.total) || 0}
            page={Number(result.page) || 0}
            pageSize={Number(result.pageSize) || 0}
            onPageChange={(page) => void store.load(page)}
          />
        </BottomSafeAreaView>
      ) : null}
    </>
  );
}

/**
 * The wrapper is needed although both callers are observers: they read only `showSpinner`, which
 * stays false through the periodic usage refresh, so new rows would not appear without tracking
 * here. The cast restores the type parameter that `observer` drops, so `store` and `renderRow` are
 * still checked against the same record type.
 */
const PagedList = observer(PagedListView) as typeof PagedListView;

/**
 * The page position lives and dies with this component. `handlePaySuccess` in the screen's store
 * relies on that: it sets the tab to '' for 100 ms, which unmounts the list, and the remount
 * builds a new store that loads page 0.
 */
export const CreditRecords = observer(
  class CreditRecords extends React.Component<{ deps: CreditDeps }> {
    readonly store = new CreditRecordsStore(this.props.deps);

    componentDidMount(): void {
      // `load` catches its own failures and hands them to `warn`, so the promise can be dropped
      // without an unhandled rejection.
      void this.store.load(0);
    }

    /**
     * An arrow field keeps one identity over all renders, so `PagedList`, which `observer`
     * memoizes, is not redrawn by a new function. A record without an amount shows a bare "+".
     */
    private renderRow = (record: CreditRecord): React.ReactNode => (
      <View style={creditRowStyles.row} testID="credit-row">
        <View style={creditRowStyles.left}>
          <Text style={creditRowStyles.kind}>{creditKindText(record)}</Text>
          <Text style={creditRowStyles.date}>{formatFullDate(record.createdAt)}</Text>
        </View>
        <Text style={creditRowStyles.amount}>+{String(record.amount ?? '')}</Text>
      </View>
    );

    render(): React.ReactNode {
      const { store } = this;
      return <PagedList store={store} spinner={store.showSpinner} testID="credit-records" renderRow={this.renderRow} />;
    }
  },
);

/**
 * The usage list differs from the credit list in that it polls: every 5000 ms the store reloads
 * page 0, but only if page 0 is the one shown, so a user reading a later page is not pulled back.
 */
export const UsageRecords = observer(
  class UsageRecords extends React.Component<{ deps: CreditDeps; onStopped?: () => void }> {
    /**
     * The screen passes a new `onStopped` closure at each render; looking it up in the props at
     * call time uses the current one, and its absence is harmless.
     */
    readonly store = new UsageRecordsStore(this.props.deps, () => this.props.onStopped?.());

    componentDidMount(): void {
      // Starts the timer and then the first load. Ticks do nothing until a first page has arrived,
      // as `onFirstPage` is false while there is no result.
      this.store.mount();
    }

    componentWillUnmount(): void {
      // Without this the interval would outlive the tab and keep requesting usage pages for a list
      // that is gone.
      this.store.unmount();
    }

    /**
     * The tag and the minimum-duration tip exclude each other, since the tag needs an unfinished
     * run and the tip a finished one. Shared runs show the free label in place of a cost, yet keep
     * the stop button while unfinished. The button only opens a confirmation; the commands are
     * posted after a positive answer, and a record without a list of command ids passes an empty
     * one.
     */
    private renderRow = (record: UsageRecord): React.ReactNode => {
      const tag = usageTag(record);
      return (
        <View style={usageRowStyles.row} testID="usage-row">
          <View style={usageRowStyles.left}>
            <View style={usageRowStyles.mainLine}>
              <Text style={usageRowStyles.mainText}>{getMainInfo(record)}</Text>
              {tag !== undefined ? (
                <View style={usageRowStyles.tag}>
                  <Text style={usageRowStyles.tagText}>{tag}</Text>
                </View>
              ) : shouldShowMinDurationTips(record) ? (
                <Text style={usageRowStyles.minDurationTips}>{t('setting.credit.min_duration_tips')}</Text>
              ) : null}
            </View>
            <Text style={usageRowStyles.subLine}>{getMachineInfo(record)}</Text>
            <Text style={usageRowStyles.subLine}>{formatFullDate(record.startedAt)}</Text>
          </View>
          {record.share ? (
            <Text style={usageRowStyles.free}>{t('setting.credit.free')}</Text>
          ) : (
            <Text style={usageRowStyles.cost}>-{String(record.totalCost ?? '')}</Text>
          )}
          {!record.finished ? (
            <Touchable
              testID="usage-stop"
              style={usageRowStyles.stopButton}
              onPress={() => void this.store.stopCommands(Array.isArray(record.commandIds) ? record.commandIds : [])}
            >
              {icons.cross({ ...usageRowStyles.stopIcon, color: colors.white })}
            </Touchable>
          ) : null}
        </View>
      );
    };

    render(): React.ReactNode {
      const { store } = this;
      return <PagedList store={store} spinner={store.showSpinner} testID="usage-records" renderRow={this.renderRow} />;
    }
  },
);

/**
 * The type leaves out '' because that is the passing state in which no list is mounted, not a tab
 * to press. Array order is display order, with a divider before each tab but the first. Titles are
 * translation keys, looked up at render.
 */
const tabs: Array<{ id: Exclude<CreditTab, ''>; title: string }> = [
  { id: 'usage', title: 'setting.credit.usage_record' },
  { id: 'credit', title: 'setting.credit.credit_record' },
];

class CreditScreenView extends React.Component<CreditScreenProps> {
  /**
   * Must stay above `store`: field initializers run in order, and the next one reads `this.deps`.
   * It is settled once per mounted screen, so a later change of the prop has no effect.
   */
  readonly deps = this.props.deps ?? appCreditDeps();
  readonly store = new CreditScreenStore(this.deps, (route, params) => this.props.navigation.push(route, params));

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('setting.credit.title') });
    void this.store.loadUserBalance();
  }

  render(): React.ReactNode {
    const { store, deps } = this;
    // Null before the first answer and again right after a payment, when the spinner returns. The
    // reload after a stopped run does not clear it, so the old figure stays until the new one
    // comes. `balanceText` rounds to cents: -0.004 gives 0 cents and therefore "0.00" without a
    // minus sign.
    const balance = store.userBalance;
    return (
      <View style={styles.container} testID="credit-screen">
        <View style={styles.topPanel}>
          {balance === null ? (
            <Spinner testID="credit-balance-spinner" />
          ) : (
            <View>
              <Text style={styles.balanceLabel}>{t('setting.credit.balance')}</Text>
              <Text style={styles.balanceValue} testID="credit-balance">
                {balanceText(Number(balance.remainingBalance))}
              </Text>
            </View>
          )}
          <Button
            testID="credit-deposit"
            style={styles.depositButton}
            title={t('setting.credit.deposit')}
            onPress={store.deposit}
          />
        </View>
        <View style={styles.tabBar}>
          {tabs.map(({ id, title }, i) => (
            <React.Fragment key={id}>
              {i > 0 ? <View style={styles.tabDivider} /> : null}
              <Touchable
                type="opacity"
                testID={`credit-tab-${id}`}
                touchableStyle={styles.tab}
                style={styles.tabInner}
                onPress={() => store.setTab(id)}
              >
                <Text style={[styles.tabText, store.tab === id && styles.tabTextActive]}>{t(title)}</Text>
              </Touchable>
            </React.Fragment>
          ))}
        </View>
        {store.tab === 'usage' ? <UsageRecords deps={deps} onStopped={() => void store.loadUserBalance()} /> : null}
        {store.tab === 'credit' ? <CreditRecords deps={deps} /> : null}
      </View>
    );
  }
}

/**
 * Tracks the reads of `userBalance` and `tab` in `render`; without it neither a loaded balance nor
 * a pressed tab would show.
 */
export const CreditScreen = observer(CreditScreenView);
export default CreditScreen;
