// Imported first by the entry: stores change their fields directly, outside actions.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });

export {};
