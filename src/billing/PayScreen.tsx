/*
 * Lets the user choose an amount and pay it through WeChat. `PayStore` holds the amount, the order
 * and the visibility of the custom amount modal. Pressing the button calls `pay`; an order that
 * then appears in `store.order` reaches `PaymentMask` as a prop, which runs the payment and calls
 * back on success. The screen then closes itself and informs whoever opened it.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { observer } from 'mobx-react';
import { Blocker } from '../ui/popups/Blocker';
import { Button, ButtonGroupSelector } from '../ui/widgets/Button';
import { SettingGroup, SettingItem } from '../ui/widgets/SettingRows';
import { Text } from '../ui/widgets/Text';
import { t } from '../i18n';
import { CustomPayAmountModal } from './CustomPayAmountModal';
import { PaymentMask } from './PaymentMask';
import { PayStore } from './payStore';
import { billingStyles } from './billingStyles';
import wechatPayIcon from './images/wechat_pay.png';

const styles = billingStyles.payScreen;
/**
 * Built once outside the component, so the image gets the same source object at each render.
 */
const WECHAT_PAY_ICON = { uri: wechatPayIcon };

export interface PayScreenProps {
  navigation: {
    setOptions(options: { title?: string }): void;
    push(route: string, params?: object): void;
    goBack(): void;
  };
  /**
   * The balance screen passes its `handlePaySuccess` here to reload the balance and show the
   * credit list. Both levels are optional, so the screen can also be opened without it.
   */
  route?: { params?: { onPaySuccess?: () => void } };
}

/** The recharge screen: a fixed or custom amount, paid through WeChat. */
class PayScreenView extends React.Component<PayScreenProps> {
  readonly store = new PayStore();

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('setting.pay.title') });
  }

  showPricingDetail = (): void => {
    this.props.navigation.push('faq', { sectionId: 'pricing' });
  };

  /**
   * The order matters: the success message is awaited first, so the screen stays until that
   * promise settles, then the screen is left, and only then is the opener told. The callback's own
   * promise is not awaited, so its reload does not hold anything up here.
   */
  handlePaySuccess = async (): Promise<void> => {
    await Blocker.displayMessage(t('setting.pay.payment_success'));
    this.props.navigation.goBack();
    this.props.route?.params?.onPaySuccess?.();
  };

  render(): React.ReactNode {
    const { store } = this;
    return (
      <View testID="pay-screen" style={styles.container}>
        <SettingGroup>
          <SettingItem title={t('setting.pay.amount')}>
            <ButtonGroupSelector
              light
              testID="pay-amount"
              items={store.amountItems}
              selected={store.amount}
              onSelect={store.setAmount}
            />
          </SettingItem>
          <SettingItem title={t('setting.pay.method')}>
            <View style={styles.paymentMethod}>
              <Image source={WECHAT_PAY_ICON} style={styles.paymentMethodIcon} />
              <Text style={styles.paymentMethodText}>{t('setting.pay.wechat_pay')}</Text>
            </View>
          </SettingItem>
          <View style={styles.noteContainer}>
            <Text style={styles.note}>{t('setting.pay.note_1')}</Text>
            <Text testID="pay-pricing-link" style={styles.link} onPress={this.showPricingDetail}>
              {t('setting.pay.note_1_link')}
            </Text>
            <Text style={styles.note}>{t('setting.pay.note_2')}</Text>
          </View>
        </SettingGroup>
        <View style={styles.buttonContainer}>
          <Button
            testID="pay-button"
            title={t('setting.pay.pay_button', { amount: store.finalAmount })}
            onPress={() => void store.pay()}
          />
        </View>
        <PaymentMask order={store.order} onSuccess={() => void this.handlePaySuccess()} />
        <CustomPayAmountModal
          visible={store.customPayAmountModalVisible}
          onRequestClose={store.dismissCustomPayAmountModal}
          onAmountSet={store.handleSetCustomAmount}
        />
      </View>
    );
  }
}

/**
 * `render` reads the amount, the order and the modal's visibility from the store; the observer
 * redraws on their change, which is also how a new order gets to `PaymentMask`.
 */
export const PayScreen = observer(PayScreenView);
