// A page that is hidden may be closed or dropped without a further event, and one that goes
// (reload, navigation, a closed tab) gets `pagehide`; either is the last chance to write.
export function onLeave(fn: () => void): () => void {
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', fn);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', fn);
  };
}
