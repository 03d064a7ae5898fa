// Start-up, in this order: the gesture layer the stack navigator needs, the
// global text styles, the texts; then the root (which loads every screen and the
// app-wide stores) and the start-up chain.
import 'react-native-gesture-handler';
import './common/theme';
import './i18n';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { appStartup } from './app/appStartup';

// a failed step is logged by the chain itself; later steps then do not run
appStartup.init().catch(() => {});

AppRegistry.registerComponent('velmo', () => App);
AppRegistry.runApplication('velmo', { rootTag: document.getElementById('root') });
// Texts and text inputs never follow the system's font scale: the app's Text and
// TextInput wrappers set that on every element.
