import { AppRegistry } from 'react-native';
import { App } from './app/App';

AppRegistry.registerComponent('velmo', () => App);
AppRegistry.runApplication('velmo', { rootTag: document.getElementById('root') });
