import { computed, makeObservable, observable } from 'mobx';

/** Whether the side drawer is asked to show; `DrawerMenu` animates from it. */
export class DrawerStore {
  _visible = false;

  constructor() {
    makeObservable(this, { _visible: observable, visible: computed });
  }

  get visible(): boolean {
    return this._visible;
  }

  show(): void {
    this._visible = true;
  }

  hide(): void {
    this._visible = false;
  }
}

export const Drawer = new DrawerStore();
