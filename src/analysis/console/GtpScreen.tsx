/*
 * Shows a GTP console: a command line, an analysis switch, an account area and the log of the
 * engine's raw lines. The screen holds no state itself; input goes to the `GtpConsole` it owns,
 * and `render` draws what that console currently holds. The console gets its engine, account
 * storage and keyboard access as functions, so the wiring to iKatago is done here. Mounting the
 * screen starts the console's life and unmounting ends it.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { gameType } from '../../core/constants';
import { Button } from '../../ui/widgets/Button';
import { Text } from '../../ui/widgets/Text';
import { TextInput } from '../../ui/widgets/TextInput';
import { TextField } from '../../ui/widgets/TextField';
import { ToggleSwitch } from '../../ui/widgets/ToggleSwitch';
import { Touchable } from '../../ui/widgets/Touchable';
import { t } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { GtpEngine } from '../gtp/GtpEngine';
import { IkatagoClient } from '../ikatago/IkatagoClient';
import { IkatagoProcess } from '../ikatago/IkatagoProcess';
import { loadConsoleAccount, saveConsoleAccount, type ConsoleAccount } from './consoleAccount';
import { GtpConsole, type ConsoleEngine } from './GtpConsole';
import { GtpLogView } from './GtpLogView';
import { gtpStyles } from './gtpStyles';

const styles = gtpStyles.gtpScreen;
/**
 * Under `appendLine` a cap of 60 keeps the newest 59 lines and adds the new one, so the 61st line
 * pushes out the first.
 */
const MAX_LINES_KEPT = 60;

// The console's engine: its own client with the console account, no runner options, so the
// server's defaults apply.
async function createConsoleEngine(account: ConsoleAccount): Promise<ConsoleEngine & GtpEngine> {
  // A rejection here passes straight to the caller, and no engine is built.
  const client = await IkatagoClient.create('', 'all', account.username, account.password);
  // Set on the client itself, because the process below gets no options and its `open` then skips
  // the engine type. The call is issued before any runner can be asked for, but not awaited; if it
  // fails, the engine is still returned.
  if (gameType === 'gomoku') void client.setClientEngineType('gomoku').catch(() => undefined);
  // The engine comes back in the Stopped state: no run is requested until its `start` is called,
  // and commands sent before it is ready end with a failure.
  return new GtpEngine(new IkatagoProcess(client));
}

/** A GTP console on an engine of its own; reachable only by its address. */
class GtpScreenView extends React.Component {
  /**
   * Created once per screen instance, so console state survives re-renders.
   */
  readonly console = new GtpConsole({
    createEngine: createConsoleEngine,
    loadAccount: loadConsoleAccount,
    saveAccount: saveConsoleAccount,
    hideKeyboard: () => keyboard.dismiss(),
  });

  componentDidMount(): void {
    void this.console.mount();
  }

  componentWillUnmount(): void {
    this.console.unmount();
  }

  renderAccount(): React.ReactNode {
    const c = this.console;
    // Until the stored account has been read, neither view is drawn; otherwise the form could
    // flash up for a user who already has an account.
    if (!c.accountLoaded) return null;
    if (c.accountName !== null) {
      return (
        <View style={styles.accountLine}>
          <Text
            style={styles.accountName}
            testID="gtp-account-name"
          >{`${t('gtp.account_current')}：${c.accountName}`}</Text>
          <Touchable type="opacity" onPress={() => void c.clearAccount()} testID="gtp-account-clear">
            <Text style={styles.accountClear}>{t('general.action.clear')}</Text>
          </Touchable>
        </View>
      );
    }
    // The setters and reset handlers are passed as bare functions, so they must work without `c`
    // as their receiver.
    return (
      <View style={styles.account} testID="gtp-account-form">
        <Text style={styles.accountTitle}>{t('gtp.account_title')}</Text>
        <Text style={styles.accountDesc}>{t('gtp.account_desc')}</Text>
        <View style={styles.accountField}>
          <TextField
            placeholder={t('gtp.account_username')}
            value={c.accountUsername}
            autoCapitalize="none"
            autoCorrect={false}
            invalid={c.accountUsernameInvalid}
            onChangeText={c.setAccountUsername}
            onFocus={c.resetAccountUsernameInvalid}
            testID="gtp-account-username"
          />
        </View>
        <View style={styles.accountField}>
          <TextField
            placeholder={t('gtp.account_password')}
            value={c.accountPassword}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            invalid={c.accountPasswordInvalid}
            onChangeText={c.setAccountPassword}
            onFocus={c.resetAccountPasswordInvalid}
            testID="gtp-account-password"
          />
        </View>
        <Button title={t('gtp.account_save')} onPress={() => void c.saveAccount()} testID="gtp-account-save" />
      </View>
    );
  }

  render(): React.ReactNode {
    const c = this.console;
    // The cast below relies on `createConsoleEngine` being the only factory the console is given.
    // Keying the log view by `engineSerial` makes React mount a fresh one when the serial changes,
    // so lines of different engines do not mix.
    const engine = c.gtpEngine;
    return (
      <View style={styles.container} testID="gtp-screen">
        <View style={styles.inputBar}>
          <TextInput
            style={styles.cmdTextInput}
            placeholder={t('gtp.cmd_placeholder')}
            autoCapitalize="none"
            autoCorrect={false}
            value={c.cmdText}
            onChangeText={c.updateCmdText}
            onSubmitEditing={c.sendCmd}
            testID="gtp-cmd-input"
          />
          <Button title={t('gtp.send')} style={styles.sendButton} onPress={c.sendCmd} testID="gtp-send" />
          <ToggleSwitch on={c.started} onToggle={c.toggleAnalysis} testID="gtp-engine-switch" />
        </View>
        {c.notice ? (
          <Text style={styles.notice} testID="gtp-notice">
            {t(`gtp.${c.notice}`)}
          </Text>
        ) : null}
        {this.renderAccount()}
        {engine ? (
          <GtpLogView
            key={c.engineSerial}
            engine={engine as GtpEngine}
            maxLinesKept={MAX_LINES_KEPT}
            style={styles.logView}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * `observer` tracks the observables read during `render`, including those in `renderAccount`,
 * which is called directly from it.
 */
export const GtpScreen = observer(GtpScreenView);
export default GtpScreen;
