/** Phones draw no focus ring of their own: nothing to do. */
export function installFocusRing(): void {}
