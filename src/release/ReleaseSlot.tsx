// What the release slot under the top bar holds: the native app's update card and the web
// app's notice of a newer build. Each shows only where it applies; otherwise the slot is empty.
import { memo } from 'react';
import { NewVersionNotice } from './NewVersionNotice';
import { UpdateNotice } from './UpdateNotice';

export const ReleaseSlot = memo(function ReleaseSlot() {
  return (
    <>
      <UpdateNotice />
      <NewVersionNotice />
    </>
  );
});
