// Focus rings for keyboard use only: a press by finger or mouse shows none.
export { installFocusRing } from './focusRing';
