// Start-up, in this order (the first screen's pictures start loading in the page's head, and
// the screen draws them as backgrounds of its views): the global text styles, the texts; then
// the root (which loads the home screen and the app-wide stores; the screen stack, with
// the gesture layer it needs, loads after the first frame) and the start-up chain.
import './ui/theme';
import './i18n';
import { configure } from 'mobx';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { appStartup } from './app/appStartup';
import { getLogger } from './core/logger';
import { moveSound } from './game/sound/moveSound';
import { installFocusRing } from './platform/focus-ring';

// stores change their fields directly, outside actions
configure({ enforceActions: 'never' });
installFocusRing();

// the move sounds load once the whole chain has resolved; a failed step is
// logged by the chain itself, and the moves then stay silent
appStartup
  .init()
  .then(
    () => moveSound.init(),
    () => {},
  )
  .catch((e) => getLogger('startup').warn(e));

AppRegistry.registerComponent('velmo', () => App);
AppRegistry.runApplication('velmo', { rootTag: document.getElementById('root') });
// Texts and text inputs never follow the system's font scale: the app's Text and
// TextInput wrappers set that on every element.
