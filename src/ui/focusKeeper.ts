// Keeps the keyboard user's place when the focused control is disabled or removed by its own
// press ("Neu laden" while loading, a notice's close button, a retry that goes away): the
// focus moves to the nearest landing (an element marked `data-focus-landing`, usually the
// status line that tells what is happening), else to the next control, never to the page
// body. A control that was only disabled gets the focus back when it is enabled again while
// the focus still rests on its landing, or when its landing went away meanwhile. A control
// (or a landing) may name its own landing by id in `data-focus-lands-on`, where the nearest
// one would be the wrong one (the map's locate button tells of its work in the status lines
// above the map, not in the map's own notice). Installed once on the shell root.

export const FOCUS_LANDING_ATTRIBUTE = 'data-focus-landing';
export const FOCUS_LANDS_ON_ATTRIBUTE = 'data-focus-lands-on';
const LANDING_SELECTOR = `[${FOCUS_LANDING_ATTRIBUTE}]`;

/** The attribute that marks an element as a landing, to spread into its props. */
export const focusLanding = { [FOCUS_LANDING_ATTRIBUTE]: '' } as const;

/** The attribute that names the landing of a control by its id, to spread into its props. */
export function focusLandsOn(id: string): Record<string, string> {
  return { [FOCUS_LANDS_ON_ATTRIBUTE]: id };
}
const FOCUSABLE_SELECTOR =
  'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

function isShown(element: Element): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

function isDisabled(element: Element): boolean {
  return (
    (element instanceof HTMLButtonElement ||
      element instanceof HTMLInputElement ||
      element instanceof HTMLSelectElement ||
      element instanceof HTMLTextAreaElement ||
      element instanceof HTMLFieldSetElement) &&
    element.matches(':disabled')
  );
}

/** Whether the element can hold the focus now. */
export function canHoldFocus(element: Element): boolean {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !isDisabled(element) &&
    isShown(element)
  );
}

function focusWithoutScroll(element: HTMLElement) {
  if (!element.hasAttribute('tabindex') && !element.matches(FOCUSABLE_SELECTOR)) {
    element.tabIndex = -1;
  }
  element.focus({ preventScroll: true });
}

/** Where the focus goes when `lost` can no longer hold it: the nearest landing, else the next control. */
export function findFocusLanding(
  lost: HTMLElement,
  ancestors: readonly HTMLElement[],
): HTMLElement | null {
  const namedId = lost.getAttribute(FOCUS_LANDS_ON_ATTRIBUTE);
  const named = namedId ? lost.ownerDocument.getElementById(namedId) : null;
  if (named !== null && named !== lost && canHoldFocus(named)) return named;
  for (const ancestor of ancestors) {
    if (!ancestor.isConnected) continue;
    // A landing that holds the lost control (a notice with its own button) is the nearest.
    if (ancestor.matches(LANDING_SELECTOR) && canHoldFocus(ancestor)) return ancestor;
    for (const landing of ancestor.querySelectorAll(LANDING_SELECTOR)) {
      if (landing !== lost && landing instanceof HTMLElement && canHoldFocus(landing))
        return landing;
    }
  }
  // Without a landing: the next control after the lost one in the nearest part that still
  // holds any, else that part's first control; an empty part is passed over.
  const connected = ancestors.filter((ancestor) => ancestor.isConnected);
  for (const container of connected) {
    const controls = [...container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
      (control) => control !== lost && canHoldFocus(control),
    );
    if (controls.length === 0) continue;
    const next = lost.isConnected
      ? controls.find(
          (control) => lost.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING,
        )
      : undefined;
    return next ?? controls[0] ?? null;
  }
  const container = connected[0];
  return container !== undefined && canHoldFocus(container) ? container : null;
}

export function installFocusKeeper(root: HTMLElement): () => void {
  let lastFocused: HTMLElement | null = null;
  let ancestors: HTMLElement[] = [];
  let parked: { control: HTMLElement; landing: HTMLElement } | null = null;

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (parked && target !== parked.landing) parked = null;
    lastFocused = target;
    ancestors = [];
    for (let node = target.parentElement; node; node = node.parentElement) {
      ancestors.push(node);
      if (node === root) break;
    }
  };

  const check = (records: readonly MutationRecord[]) => {
    const active = document.activeElement;
    const nowhere = active === null || active === document.body;
    if (parked) {
      const onLanding = active === parked.landing || (nowhere && !canHoldFocus(parked.landing));
      if (onLanding && canHoldFocus(parked.control)) {
        const { control } = parked;
        parked = null;
        control.focus({ preventScroll: true });
        return;
      }
      if (!parked.control.isConnected) parked = null;
    }
    const lost = lastFocused;
    if (!lost) return;
    // Whether the control is still shown needs a layout: it is only asked when a change
    // touched the control or a part around it (typing into a field that redraws a list
    // beside it lays out nothing extra).
    if (lost.isConnected && !records.some((record) => record.target.contains(lost))) return;
    if (canHoldFocus(lost)) return;
    if (!nowhere && active !== lost) return;
    const landing = findFocusLanding(lost, ancestors);
    if (!landing) return;
    // A landing that goes away while its control is still disabled hands the control on.
    const waiting = parked !== null && parked.landing === lost ? parked.control : null;
    focusWithoutScroll(landing);
    if (waiting !== null) parked = { control: waiting, landing };
    else parked = lost.isConnected ? { control: lost, landing } : null;
  };

  const observer = new MutationObserver(check);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'hidden', 'inert', 'class', 'style'],
  });
  root.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    root.removeEventListener('focusin', onFocusIn);
  };
}
