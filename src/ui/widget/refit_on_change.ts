/**
 * Runs `fit` again whenever `el` changes width and once a web font arrives (the fallback it was
 * first measured in is narrower or wider); with `texts`, also whenever a text inside it changes.
 * The observers report after the frame's layout and before its paint, so the first frame shows
 * it fitted. Answers the undo.
 */
export function refitOnChange(el: HTMLElement, fit: () => void, texts = false): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  fonts?.addEventListener('loadingdone', fit);
  if (typeof ResizeObserver === 'undefined') {
    fit();
    return () => fonts?.removeEventListener('loadingdone', fit);
  }
  let width: number | undefined;
  const observer = new ResizeObserver(() => {
    if (el.clientWidth === width) return;
    width = el.clientWidth;
    fit();
  });
  observer.observe(el);
  const changes = texts ? new MutationObserver(fit) : undefined;
  changes?.observe(el, { childList: true, subtree: true, characterData: true });
  return () => {
    observer.disconnect();
    changes?.disconnect();
    fonts?.removeEventListener('loadingdone', fit);
  };
}
