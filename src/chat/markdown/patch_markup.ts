// Brings an element's children to new markup by changing only what differs. A streamed block is
// drawn again with every piece; replacing its markup whole would make the browser style, shape
// and lay out all its text and formulas anew each time, while nodes kept in place (text only
// appended to) let it reuse that work, and keep a selection or a formula's scroll position.

/** Makes `target`'s children equal to the nodes that `html` parses into. */
export function patchMarkup(target: Element, html: string): void {
  const template = target.ownerDocument.createElement('template');
  template.innerHTML = html;
  patchChildren(target, template.content);
}

function patchChildren(live: Node, next: Node): void {
  let old = live.firstChild;
  let fresh = next.firstChild;
  while (fresh) {
    const following = fresh.nextSibling;
    if (!old) {
      live.appendChild(fresh);
    } else {
      const oldFollowing = old.nextSibling;
      if (!patchNode(old, fresh)) live.replaceChild(fresh, old);
      old = oldFollowing;
    }
    fresh = following;
  }
  while (old) {
    const following = old.nextSibling;
    live.removeChild(old);
    old = following;
  }
}

/** Makes `old` equal to `fresh` in place; false when it cannot (another kind of node). */
function patchNode(old: Node, fresh: Node): boolean {
  if (old.isEqualNode(fresh)) return true;
  if (old.nodeType === Node.TEXT_NODE && fresh.nodeType === Node.TEXT_NODE) {
    const was = (old as Text).data;
    const now = (fresh as Text).data;
    // Appending keeps the shaping of the text already there.
    if (now.startsWith(was)) (old as Text).appendData(now.slice(was.length));
    else (old as Text).data = now;
    return true;
  }
  if (!(old instanceof Element && fresh instanceof Element)) return false;
  if (old.namespaceURI !== fresh.namespaceURI || old.localName !== fresh.localName) return false;
  for (const name of old.getAttributeNames()) {
    if (!fresh.hasAttribute(name)) old.removeAttribute(name);
  }
  for (const name of fresh.getAttributeNames()) {
    const value = fresh.getAttribute(name) as string;
    if (old.getAttribute(name) !== value) old.setAttribute(name, value);
  }
  patchChildren(old, fresh);
  return true;
}
