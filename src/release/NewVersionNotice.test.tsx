/*
 * Follows the notice from hidden, through the announcement of a newer build, to the switch started
 * by a press, with a fake version watch standing in for the platform.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { installAppVersionWatch } from '../platform/appVersion';
import { createFakeAppVersionWatch } from '../platform/appVersion.testing';
import { NEW_VERSION_BUTTON, NEW_VERSION_TITLE, NewVersionNotice } from './NewVersionNotice';

const undo: (() => void)[] = [];
afterEach(() => {
  for (const restore of undo.splice(0).reverse()) restore();
});

it('appears once a newer build is ready and switches to it only on a press', async () => {
  const watch = createFakeAppVersionWatch();
  // Must come before the render, because the notice subscribes to the installed watch in its mount
  // effect.
  undo.push(installAppVersionWatch(watch));
  render(<NewVersionNotice />);
  expect(screen.queryByRole('region', { name: NEW_VERSION_TITLE })).toBeNull();
  act(() => watch.announce());
  expect(screen.getByRole('region', { name: NEW_VERSION_TITLE })).toBeVisible();
  // Announcing alone must not activate anything, or unsaved typing could be lost.
  expect(watch.activations).toBe(0);
  await userEvent.click(screen.getByRole('button', { name: NEW_VERSION_BUTTON }));
  expect(watch.activations).toBe(1);
  expect(screen.getByRole('status')).toHaveTextContent('Neue Version wird geladen …');
  // The button stays locked while switching; only a rejected activation unlocks it.
  expect(screen.getByRole('button', { name: NEW_VERSION_BUTTON })).toBeDisabled();
});
