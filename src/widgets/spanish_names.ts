// Ionic names some controls inside its elements in English; these keep them in Spanish.

/** A Spanish name, or one made from the control, such as its visible text and what it does. */
export type SpanishName = string | ((control: Element) => string);

/**
 * Keeps the names of a shadow tree's controls in Spanish, also when a control draws itself again
 * or its text changes. Each control remembers the English name it came with.
 */
export function keepSpanishNames(root: ShadowRoot, names: Record<string, SpanishName>): () => void {
  const rename = () => {
    root.querySelectorAll('[aria-label]').forEach((control) => {
      const given = control.getAttribute('aria-label')!;
      if (Object.hasOwn(names, given)) control.setAttribute('data-english-name', given);
      const name = names[control.getAttribute('data-english-name') ?? ''];
      if (name === undefined) return;
      const spanish = typeof name === 'string' ? name : name(control);
      if (given !== spanish) control.setAttribute('aria-label', spanish);
    });
  };
  rename();
  const observer = new MutationObserver(rename);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
