/*
 * Covers the recharge screen while an order is being paid and shows how far the payment is. The
 * `order` prop is copied into an observable box, and a reaction on that box starts the
 * `PaymentFlow` for a new order. The flow's `visible` and `step` then drive the modal, and a
 * second reaction registers the back key layer for as long as the mask is visible.
 */
import React from 'react';
import { Modal, View } from 'react-native';
import { observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { hideModalLayer, newModalLayer, showModalLayer } from '../ui/widgets/modalBackKey';
import { Spinner } from '../ui/widgets/Spinner';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import { wechat } from '../platform/wechat';
import { getOrder } from '../services/payApi';
import { defaultFlowDeps, PaymentFlow, type PaymentFlowDeps } from './paymentFlow';
import type { PayOrder } from './payLogic';
import { billingStyles } from './billingStyles';

const styles = billingStyles.paymentMask;

export interface PaymentMaskProps {
  order: PayOrder | null;
  onSuccess?: () => void;
  /** Stand-ins for the WeChat call and the order poll (tests). */
  deps?: PaymentFlowDeps;
}

// while the mask shows, the back key is taken and does nothing
const ignoreBack = (): void => {};

/** The layer over the recharge screen while an order is paid: one flow per new order. */
class PaymentMaskView extends React.Component<PaymentMaskProps> {
  readonly flow: PaymentFlow;
  /**
   * Compared by reference, as `deep: false` stores the order object untouched. Setting the same
   * object again triggers nothing, while a new object starts a flow even if its id is equal.
   */
  private readonly orderBox = observable.box<PayOrder | null>(null, { deep: false });
  private disposers: IReactionDisposer[] = [];
  /**
   * One token for the life of the component, so that hiding names the same layer that was shown.
   */
  private readonly layer = newModalLayer();

  constructor(props: PaymentMaskProps) {
    super(props);
    this.flow = new PaymentFlow(
      props.deps ??
        defaultFlowDeps(
          (r) => wechat.pay(r),
          (id) => getOrder(id),
        ),
    );
    // Filled before the reactions exist. A reaction does not fire for its starting value, so this
    // order counts as already seen.
    this.orderBox.set(props.order);
  }

  componentDidMount(): void {
    this.disposers = [
      // not for the order found at mount: only a new one starts a flow
      reaction(
        () => this.orderBox.get(),
        (order) => {
          // A change to null, when the parent drops its order, starts nothing and does not end a
          // running flow either.
          if (order) void this.popup(order);
        },
      ),
      reaction(
        () => this.flow.visible,
        (visible) => (visible ? showModalLayer(this.layer, ignoreBack) : hideModalLayer(this.layer)),
      ),
    ];
  }

  componentDidUpdate(): void {
    // Runs after every update, whatever caused it; the box ignores an unchanged order, so redraws
    // during a flow do not start it again.
    this.orderBox.set(this.props.order);
  }

  componentWillUnmount(): void {
    // a running flow is not ended by the unmount
    this.disposers.forEach((d) => d());
    // The reaction that would hide the layer has just been disposed, so a mask still visible at
    // unmount must release the back key here.
    hideModalLayer(this.layer);
  }

  /**
   * `onSuccess` is read when the flow starts; a flow already running keeps the callback it was
   * given.
   */
  popup = (order: PayOrder): Promise<void> => this.flow.popup(order, this.props.onSuccess);

  dismiss = (): void => this.flow.dismiss();

  private renderStep(): React.ReactNode {
    switch (this.flow.step) {
      case 'waiting':
        return (
          <>
            <Spinner />
            <Text style={styles.text}>{t('setting.pay.waiting_for_payment')}</Text>
            <Touchable testID="payment-mask-cancel" style={styles.button} onPress={this.dismiss}>
              <Text style={styles.buttonText}>{t('general.action.cancel')}</Text>
            </Touchable>
          </>
        );
      // No button in this step, and the back key is ignored, so the user cannot close the mask
      // until the flow moves on.
      case 'verifying':
        return (
          <>
            <Spinner />
            <Text style={styles.text}>{t('setting.pay.verifying_payment')}</Text>
          </>
        );
      case 'failed':
        return (
          <>
            <Text style={styles.text}>{t('setting.pay.payment_failed')}</Text>
            <Touchable testID="payment-mask-close" style={styles.button} onPress={this.dismiss}>
              <Text style={styles.buttonText}>{t('general.action.close')}</Text>
            </Touchable>
          </>
        );
    }
  }

  render(): React.ReactNode {
    return (
      <Modal transparent animationType="none" visible={this.flow.visible} onRequestClose={ignoreBack}>
        <View testID="payment-mask" style={styles.modal}>
          {this.renderStep()}
        </View>
      </Modal>
    );
  }
}

/**
 * Needed for the mask to follow `flow.visible` and `flow.step`, which change without any new
 * props.
 */
export const PaymentMask = observer(PaymentMaskView);
