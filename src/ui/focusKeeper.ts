// Keeps the keyboard user's place when the focused control is disabled or removed by its own
// press ("Neu laden" while loading, a notice's close button, a retry that goes away): the
// focus moves to the nearest landing (an element marked `data-focus-landing`, usually the
// status line that tells what is happening), else to the next control, never to the page
// body. A control that was only disabled gets the focus back when it is enabled again while
// the focus still rests on its landing. Installed once on the shell root.

export const FOCUS_LANDING_ATTRIBUTE = 'data-focus-landing';
const LANDING_SELECTOR = `[${FOCUS_LANDING_ATTRIBUTE}]`;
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
  for (const ancestor of ancestors) {
    if (!ancestor.isConnected) continue;
    for (const landing of ancestor.querySelectorAll(LANDING_SELECTOR)) {
      if (landing !== lost && landing instanceof HTMLElement && canHoldFocus(landing))
        return landing;
    }
  }
  const container = ancestors.find((ancestor) => ancestor.isConnected);
  if (!container) return null;
  const controls = [...container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
    canHoldFocus,
  );
  if (lost.isConnected) {
    const next = controls.find(
      (control) => lost.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    if (next) return next;
  }
  return controls[0] ?? (canHoldFocus(container) ? container : null);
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

  const check = () => {
    const active = document.activeElement;
    if (parked) {
      if (active === parked.landing && canHoldFocus(parked.control)) {
        const { control } = parked;
        parked = null;
        control.focus({ preventScroll: true });
        return;
      }
      if (!parked.control.isConnected) parked = null;
    }
    const lost = lastFocused;
    if (!lost || canHoldFocus(lost)) return;
    if (active !== null && active !== document.body && active !== lost) return;
    const landing = findFocusLanding(lost, ancestors);
    if (!landing) return;
    focusWithoutScroll(landing);
    parked = lost.isConnected ? { control: lost, landing } : null;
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
