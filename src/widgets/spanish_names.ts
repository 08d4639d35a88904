// Ionic names some controls inside its elements in English; these keep them in Spanish.

/** A Spanish name, or one made from the control, such as its visible text and what it does. */
export type SpanishName = string | ((control: Element) => string);

/**
 * Keeps the names of the controls in a shadow tree, and in the shadow trees of the elements inside it
 * (a button element moves its name onto its own inner button), in Spanish: also when a control draws
 * itself again or its text changes. Each control remembers the English name it came with; a name
 * beginning with a key followed by ", " has that beginning replaced.
 */
export function keepSpanishNames(root: ShadowRoot, names: Record<string, SpanishName>): () => void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  const spanish = (control: Element, given: string): string | undefined => {
    if (Object.hasOwn(names, given)) control.setAttribute('data-english-name', given);
    const name = names[control.getAttribute('data-english-name') ?? ''];
    if (name !== undefined) return typeof name === 'string' ? name : name(control);
    const lead = Object.keys(names).find((key) => given.startsWith(`${key}, `));
    const replacement = lead === undefined ? undefined : names[lead];
    return typeof replacement === 'string' ? replacement + given.slice(lead!.length) : undefined;
  };
  const visit = (tree: ShadowRoot) => {
    if (!watched.has(tree)) {
      watched.add(tree);
      const observer = new MutationObserver(() => visit(tree));
      observer.observe(tree, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-label'] });
      observers.push(observer);
    }
    tree.querySelectorAll('*').forEach((element) => {
      const given = element.getAttribute('aria-label');
      const name = given === null ? undefined : spanish(element, given);
      if (name !== undefined && name !== given) element.setAttribute('aria-label', name);
      if (element.shadowRoot) visit(element.shadowRoot);
    });
  };
  visit(root);
  return () => observers.forEach((observer) => observer.disconnect());
}
