// The install card's modes and press outcomes, with a scripted install offer.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installInstallPlatform } from '../platform/installOffer';
import {
  createFakeInstallPlatform,
  type FakeInstallPlatform,
} from '../platform/installOffer.testing';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge } from '../platform/phoneBridge.testing';
import { INSTALL_MESSAGES, INSTALL_MODE_TEXT } from './installMode';
import { InstallCard } from './InstallCard';

/**
 * Replaced before every test, so dialog counts and the standalone flag start fresh. Tests set its
 * fields before rendering, because the card computes its first mode only once, when it mounts.
 */
let platform: FakeInstallPlatform;
/**
 * Restore functions in the order of their installs; a test may push further ones.
 */
const undo: (() => void)[] = [];

beforeEach(() => {
  platform = createFakeInstallPlatform();
  undo.push(installInstallPlatform(platform), installPhoneBridge(createFakePhoneBridge(false)));
});

afterEach(() => {
  // The list is emptied and run backwards, so a bridge that a test laid over the default one comes
  // off first and the state from before the test returns.
  for (const restore of undo.splice(0).reverse()) restore();
});

const card = () => screen.queryByRole('region', { name: 'Hainblick als App nutzen' });
const press = () => userEvent.click(screen.getByRole('button', { name: 'App installieren' }));
const status = () => screen.getByRole('status');

describe('InstallCard', () => {
  it('is not shown in the native shell, even on an install offer', () => {
    // Lies over the web bridge from the setup. With a native bridge the card starts in mode none
    // and never subscribes, so the offer below cannot change its mode.
    undo.push(installPhoneBridge(createFakePhoneBridge(true)));
    render(<InstallCard />);
    act(() => platform.offer('accepted'));
    expect(card()).toBeNull();
  });

  it('is not shown in the installed app until the platform makes an offer', () => {
    platform.standalone = true;
    render(<InstallCard />);
    expect(card()).toBeNull();
    act(() => platform.offer('accepted'));
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.available);
  });

  it('on an iPhone gives the Safari instructions and nothing else', async () => {
    platform.device = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
    render(<InstallCard />);
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.ios);
    expect(status()).toBeEmptyDOMElement();
    await press();
    expect(status()).toHaveTextContent(INSTALL_MESSAGES.safari);
    expect(platform.dialogsShown).toBe(0);
  });

  it('elsewhere without an offer gives the Chrome instructions', async () => {
    render(<InstallCard />);
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.manual);
    await press();
    expect(status()).toHaveTextContent(INSTALL_MESSAGES.chrome);
  });

  it('takes an offer made before it appeared', () => {
    // No card is subscribed yet, so the platform has to keep this offer and hand it over when the
    // card subscribes on mounting.
    platform.offer('accepted');
    render(<InstallCard />);
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.available);
  });

  it('after an accepted install stays until the installed notice; a second press gives the Chrome instructions', async () => {
    render(<InstallCard />);
    act(() => platform.offer('accepted'));
    await press();
    expect(status()).toHaveTextContent(INSTALL_MESSAGES.preparing);
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.available);
    // The first press took the offer out of the card's ref, as it can be shown only once. The mode
    // is still available, not ios, so this press falls through to the Chrome text without a second
    // dialog.
    await press();
    expect(platform.dialogsShown).toBe(1);
    expect(status()).toHaveTextContent(INSTALL_MESSAGES.chrome);
    act(() => platform.installed());
    expect(card()).toBeNull();
  });

  it.each<[string, string | Error, string]>([
    ['a declined install', 'dismissed', INSTALL_MESSAGES.declined],
    ['a failing install dialog', new Error('prompt failed'), INSTALL_MESSAGES.failed],
  ])('after %s switches to the manual text', async (_case, answer, message) => {
    render(<InstallCard />);
    // A string becomes the outcome of the dialog; an Error makes it reject, which leads the card
    // through its catch branch. Both end in the manual mode, with different messages.
    act(() => platform.offer(answer));
    await press();
    expect(card()).toHaveTextContent(INSTALL_MODE_TEXT.manual);
    expect(status()).toHaveTextContent(message);
    expect(platform.dialogsShown).toBe(1);
  });

  it('hides on the installed notice in any mode', () => {
    render(<InstallCard />);
    act(() => platform.installed());
    expect(card()).toBeNull();
  });

  it('stays gone for the rest of the page once installed, also when shown again or offered again', () => {
    const first = render(<InstallCard />);
    act(() => platform.offer('accepted'));
    act(() => platform.installed());
    first.unmount();
    // A fresh mount has no state from the first card; it stays hidden because its initial mode
    // reads the platform's record of the install.
    render(<InstallCard />);
    expect(card()).toBeNull();
    // The card's offer handler would switch to available without asking about the install, so the
    // platform must hold this offer back.
    act(() => platform.offer('accepted'));
    expect(card()).toBeNull();
  });
});
