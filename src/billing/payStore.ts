import { computed, makeObservable, observable, observableRef } from 'mobx';
import { Blocker } from '../ui/popups/Blocker';
import { t } from '../i18n';
import { createOrder } from '../services/payApi';
import { orderRequestFor, parseCustomAmount, type PayOrder, type PayOrderRequest } from './payLogic';

export const FIXED_AMOUNTS = [10, 20, 50, 100] as const;
/** The selector's value of the custom item. */
export const CUSTOM_AMOUNT = 0;

export interface PayStoreDeps {
  createOrder(request: PayOrderRequest): Promise<PayOrder>;
  showServerError(error: unknown): void;
}

const defaultDeps: PayStoreDeps = {
  createOrder: (request) => createOrder<PayOrder>(request),
  showServerError: (error) => void Blocker.displayServerError(error),
};

/** The recharge screen's choice of amount and its last order; one per visit of the screen. */
export class PayStore {
  /** The chosen fixed amount in yuan; 0 while the custom amount is chosen. */
  amount = 10;
  /** The accepted custom amount in yuan; 0 while a fixed amount is chosen. */
  customAmount = 0;
  /** The last order created; a new object starts a payment flow. */
  order: PayOrder | null = null;
  customPayAmountModalVisible = false;

  constructor(private readonly deps: PayStoreDeps = defaultDeps) {
    makeObservable(this, {
      amount: observable,
      customAmount: observable,
      order: observableRef,
      customPayAmountModalVisible: observable,
      amountItems: computed,
      finalAmount: computed,
    });
  }

  get amountItems(): { value: number; label: string }[] {
    const fixed = FIXED_AMOUNTS.map((value) => ({ value, label: t('setting.pay.amount_yuan', { amount: value }) }));
    const custom =
      this.customAmount !== 0
        ? t('setting.pay.amount_yuan', { amount: this.customAmount })
        : t('setting.pay.amount_other');
    return [...fixed, { value: CUSTOM_AMOUNT, label: custom }];
  }

  get finalAmount(): number {
    return this.amount === 0 ? this.customAmount : this.amount;
  }

  setAmount = (value: number | string | null): void => {
    if (value === null) return;
    const amount = Number(value);
    if (amount === CUSTOM_AMOUNT) {
      this.popupCustomPayAmountModal();
      return;
    }
    this.amount = amount;
    this.customAmount = 0;
  };

  popupCustomPayAmountModal = (): void => {
    this.customPayAmountModalVisible = true;
  };

  dismissCustomPayAmountModal = (): void => {
    this.customPayAmountModalVisible = false;
  };

  handleSetCustomAmount = (value: number): void => {
    this.amount = 0;
    this.customAmount = value;
  };

  /** Creates the order for the chosen amount; every press makes its own order. */
  pay = async (): Promise<void> => {
    const yuan = this.finalAmount;
    try {
      this.order = await this.deps.createOrder(orderRequestFor(yuan));
    } catch (e) {
      this.deps.showServerError(e);
    }
  };
}

/** The custom-amount form: the typed text and whether it was refused. */
export class CustomAmountForm {
  amount = '';
  amountInvalid = false;

  constructor() {
    makeObservable(this, { amount: observable, amountInvalid: observable });
  }

  /** The form opens empty and unmarked. */
  reset = (): void => {
    this.amount = '';
    this.amountInvalid = false;
  };

  setAmount = (text: string): void => {
    this.amount = text.trim();
  };

  resetAmountInvalid = (): void => {
    this.amountInvalid = false;
  };

  /** The accepted amount in yuan, or null after marking the input invalid. */
  check(): number | null {
    const value = parseCustomAmount(this.amount);
    if (value === null) this.amountInvalid = true;
    return value;
  }
}
