// Focus rings for keyboard use only: a press by finger or mouse shows none.
export type InstallFocusRing = (doc?: Document) => void;
