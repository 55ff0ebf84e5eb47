// jsdom has no modal dialogs. This shim opens and closes <dialog> by its `open` attribute so
// that component tests can look inside one; modal behaviour itself is tested in Chromium.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

export function installDialogShim(): () => void {
  const prototype = HTMLDialogElement.prototype;
  const original = { showModal: prototype.showModal, close: prototype.close };
  prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
  return () => {
    prototype.showModal = original.showModal;
    prototype.close = original.close;
  };
}

/**
 * The shim around every test of the calling file. Open dialogs are unmounted while the shim
 * is still in place, so that their closing never reaches jsdom's missing `close`.
 */
export function installDialogShimForEachTest(): void {
  let remove: (() => void) | undefined;
  beforeEach(() => {
    remove = installDialogShim();
  });
  afterEach(() => {
    cleanup();
    remove?.();
  });
}
