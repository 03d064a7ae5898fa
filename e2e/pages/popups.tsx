// Test page: the three popup hosts over a few widgets, with buttons that request each popup.
import './setup';
import '../../src/i18n';
import React from 'react';
import { AppRegistry, ScrollView, View } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react';
import { ActionMenu, ActionMenuHost, Blocker, BlockerHost, Dialog, DialogHost } from '../../src/ui/popups';
import {
  Button,
  ButtonGroupSelector,
  Pagination,
  SettingGroup,
  SettingItem,
  Text,
  TextField,
  ToggleButton,
  ToggleSwitch,
} from '../../src/ui/widgets';

declare global {
  interface Window {
    popupsPage: {
      finishBusy(): void;
      /** Whether the blocker holds its busy panel, whatever its fade shows. */
      busyShown(): boolean;
    };
  }
}

/**
 * The page's handlers partly assign these fields directly, which the enforceActions setting made
 * in setup permits. Page is an observer, so an assignment is enough to redraw it.
 */
const state = makeAutoObservable({
  result: '',
  on: true,
  size: 19 as string | number,
  page: 0,
  setResult(text: string) {
    this.result = text;
  },
});

/**
 * Settles the busy task now running. It is null while none runs, and then
 * window.popupsPage.finishBusy() does nothing.
 */
let finishBusy: (() => void) | null = null;
window.popupsPage = {
  finishBusy: () => finishBusy?.(),
  busyShown: () => Blocker.data.visible && Blocker.data.loading,
};

async function openDialog(): Promise<void> {
  const r = await Dialog.popup({
    message: '删除这一步?',
    detail: '后面的变化也会一起删除',
    actions: { neutral: '否', destructive: '删除' },
  });
  // A popup that resolves without a choice reads as "dialog:none", so a test can tell that from a
  // dialog still open, which leaves the old text.
  state.setResult(`dialog:${r ?? 'none'}`);
}

async function openMenu(): Promise<void> {
  const r = await ActionMenu.popup({
    items: [
      { id: 'new', label: '新棋局', group: 1 },
      { id: 'import', label: '导入棋谱', group: 1 },
      { id: 'delete', label: '删除后续', group: 2, type: 'warning' },
      { id: 'locked', label: '不可用', group: 2, disabled: true },
    ],
  });
  state.setResult(`menu:${r ?? 'none'}`);
}

/**
 * Keeps a task pending until the test calls finishBusy, so the busy panel can be looked at for as
 * long as needed. Whether the task then resolves or rejects was fixed by fail when the button was
 * pressed.
 */
async function runBusy(fail: boolean): Promise<void> {
  try {
    await Blocker.runBusy(
      '处理中…',
      () =>
        new Promise<void>((resolve, reject) => {
          // The executor runs as soon as the task is called, so the function is there once the
          // task has started. A second call before it is cleared has no effect, since a promise
          // settles once.
          finishBusy = () => (fail ? reject(new Error('task failed')) : resolve());
        }),
    );
    state.setResult('busy:done');
  } catch (e) {
    // Written before the error box is awaited: the result line reads "busy:failed" while the box
    // is up and "busy:failed:closed" after it, which lets a test check both moments.
    state.setResult('busy:failed');
    await Blocker.displayGeneralError(e);
    state.setResult('busy:failed:closed');
  } finally {
    // On failure this runs only after the error display has finished, not right when the task
    // rejects.
    finishBusy = null;
  }
}

async function openMessage(): Promise<void> {
  await Blocker.displayMessage('保存成功', { detail: '棋谱已经保存到历史记录' });
  state.setResult('message:closed');
}

/**
 * The widgets share a few fields, so one press shows in several places. The switches with a
 * handler store the negation of the value they receive, and the one without a handler shows the
 * inverse. Both size selectors follow state.size, and a null selection leaves it as it was. The
 * pagination has 35 entries at 10 a page, so its fourth page is a partial one of 5.
 */
const Page = observer(function Page(): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 10, backgroundColor: '#F5F5F5' }}>
      <Text testID="result" style={{ fontSize: 16 }}>
        {state.result}
      </Text>
      <Button testID="open-dialog" title="对话框" onPress={() => void openDialog()} />
      <Button testID="open-menu" title="操作菜单" type="active" onPress={() => void openMenu()} />
      <Button testID="open-busy" title="忙碌" outline onPress={() => void runBusy(false)} />
      <Button testID="open-busy-fail" title="忙碌后失败" outline type="warning" onPress={() => void runBusy(true)} />
      <Button testID="working-demo" title="发送中" compact working />
      <Button testID="open-message" title="消息框" compact onPress={() => void openMessage()} />
      <View style={{ flexDirection: 'row', gap: 10, alignItems: 'center' }}>
        <ToggleSwitch on={state.on} onToggle={(on) => (state.on = !on)} />
        <ToggleSwitch compact on={!state.on} />
        <ToggleButton title="自动分析" on={state.on} onPress={() => (state.on = !state.on)} />
      </View>
      <ButtonGroupSelector
        light
        items={[{ value: 9 }, { value: 13 }, { value: 19 }]}
        selected={state.size}
        onSelect={(v) => v !== null && (state.size = v)}
      />
      <ButtonGroupSelector
        items={[{ value: 9 }, { value: 13 }, { value: 19 }]}
        selected={state.size}
        onSelect={(v) => v !== null && (state.size = v)}
      />
      <TextField placeholder="手机号" />
      <TextField placeholder="验证码" invalid />
      <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 16 }}>
        <SettingGroup title="显示">
          <SettingItem title="落子音效" text="音效 1" onPress={() => {}} />
          <SettingItem title="显示手数" desc="在棋子上显示手数">
            <ToggleSwitch compact on={state.on} onToggle={(on) => (state.on = !on)} />
          </SettingItem>
          <SettingItem title="余额" textLoading />
        </SettingGroup>
      </View>
      <Pagination total={35} page={state.page} pageSize={10} onPageChange={(p) => (state.page = p)} />
    </ScrollView>
  );
});

/**
 * The hosts are mounted beside Page, not inside its ScrollView, so they do not scroll with the
 * widgets. The open functions reach them through the imported popup objects, with no props passed
 * down.
 */
function Root(): React.JSX.Element {
  return (
    <View style={{ flex: 1 }}>
      <Page />
      <ActionMenuHost />
      <BlockerHost />
      <DialogHost />
    </View>
  );
}

// Registration has to come first, because runApplication looks the component up by this same key.
AppRegistry.registerComponent('popups', () => Root);
AppRegistry.runApplication('popups', { rootTag: document.getElementById('root') });
