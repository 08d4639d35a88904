// Ionic names some controls inside its elements in English; these keep them in Spanish.

/** Keeps the names of a shadow tree's controls in Spanish, also when the control draws itself again. */
export function keepSpanishNames(root: ShadowRoot, names: Record<string, string>): () => void {
  const rename = () => {
    root.querySelectorAll('[aria-label]').forEach((control) => {
      const spanish = names[control.getAttribute('aria-label')!];
      if (spanish !== undefined) control.setAttribute('aria-label', spanish);
    });
  };
  rename();
  const observer = new MutationObserver(rename);
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
