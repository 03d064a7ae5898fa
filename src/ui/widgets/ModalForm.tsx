import React from 'react';
import { View } from 'react-native';
import { observable, reaction, type IObservableValue, type IReactionDisposer } from 'mobx';
import { t } from '../../i18n';
import { commonStyles } from '../theme';
import { ModalButton, ModalButtonBar, ModalPanel } from './ModalPanel';
import { Text } from './Text';

const styles = commonStyles.form;

export interface ModalFormProps {
  visible: boolean;
  title: string;
  /** A smaller line under the title. */
  desc?: string;
  /** Called each time the form opens (not at mount), so that it starts from fresh values. */
  onOpen?: () => void;
  /** Cancel, and the system's close request (the back key). */
  onRequestClose: () => void;
  /** OK; the owner checks its values and closes the form itself. */
  onConfirm: () => void;
  /** Colour type of the OK title. */
  okType?: string;
  testID?: string;
  cancelTestID?: string;
  okTestID?: string;
  /** The rows between the title and the buttons. */
  children?: React.ReactNode;
}

/** A form in a modal panel: title, rows, and Cancel and OK at the foot. */
export class ModalForm extends React.Component<ModalFormProps> {
  // the prop as an observable, so that each opening can be followed
  private readonly visibleBox: IObservableValue<boolean>;
  private disposer: IReactionDisposer | null = null;

  constructor(props: ModalFormProps) {
    super(props);
    this.visibleBox = observable.box(!!props.visible);
  }

  componentDidMount(): void {
    this.disposer = reaction(
      () => this.visibleBox.get(),
      (visible) => {
        if (visible) this.props.onOpen?.();
      },
    );
  }

  componentDidUpdate(): void {
    this.visibleBox.set(!!this.props.visible);
  }

  componentWillUnmount(): void {
    this.disposer?.();
    this.disposer = null;
  }

  private dismiss = (): void => {
    this.props.onRequestClose();
  };

  private confirm = (): void => {
    this.props.onConfirm();
  };

  render(): React.ReactNode {
    const { visible, title, desc, okType, testID, cancelTestID, okTestID, children } = this.props;
    return (
      <ModalPanel visible={visible} onRequestClose={this.dismiss} testID={testID}>
        <View style={styles.container}>
          <View style={styles.titleContainer}>
            <Text style={styles.title}>{title}</Text>
            {desc ? <Text style={styles.desc}>{desc}</Text> : null}
          </View>
          {children}
        </View>
        <ModalButtonBar>
          <ModalButton testID={cancelTestID} title={t('general.action.cancel')} onPress={this.dismiss} />
          <ModalButton testID={okTestID} type={okType} title={t('general.action.ok')} onPress={this.confirm} />
        </ModalButtonBar>
      </ModalPanel>
    );
  }
}

export interface ModalFormRowProps {
  /** A label at the left; the content then takes the rest of the row. */
  label?: string;
  children?: React.ReactNode;
}

/** One row of a `ModalForm`: a label and a control, or a control across the whole row. */
export function ModalFormRow({ label, children }: ModalFormRowProps): React.ReactElement {
  return (
    <View style={styles.row}>
      {label !== undefined ? (
        <>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.spacer} />
          {children}
        </>
      ) : (
        <View style={styles.spacer}>{children}</View>
      )}
    </View>
  );
}
