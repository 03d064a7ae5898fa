// Imported first by every test page, as the app's entry does: stores change their fields directly, outside actions.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
