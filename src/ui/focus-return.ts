// Where the keyboard focus goes when one of the game's dialogs closes: back to
// the element that had it before the first of a chain of dialogs opened. A
// dialog that opens while another is closing (the reward card after "YES")
// takes over the closing one's place to return to, since the element focused
// at that moment lies inside a dialog that is going away.

const returnTo = new Map<Element, HTMLElement | null>(); // dialog host → element to focus after it

/** The focused element, looking into shadow roots; null when nothing has the focus. */
export function deepActive(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Whether the node lies in the host's tree, shadow roots included. */
function within(node: Node, host: Element): boolean {
  let at: Node | null = node;
  while (at) {
    if (at === host) return true;
    const root = at.getRootNode();
    at = at.parentNode ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return false;
}

/** Notes where the focus should go back to once the dialog of this host closes. */
export function rememberFocus(host: Element): void {
  const now = deepActive();
  let target = now;
  if (now) {
    for (const [other, back] of returnTo) {
      if (other !== host && within(now, other)) target = back;
    }
  }
  returnTo.set(host, target);
}

/** Gives the focus back, unless it has moved out of the closing dialog meanwhile. */
export function giveFocusBack(host: Element): void {
  if (!returnTo.has(host)) return;
  const target = returnTo.get(host) ?? null;
  returnTo.delete(host);
  const now = deepActive();
  if (target?.isConnected && (now === null || within(now, host))) target.focus();
}
