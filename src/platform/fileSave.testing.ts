// A file saver for tests outside the phone shell: it records every file it is handed and
// completes, or fails with `failure` (a cancelled dialog, say).
import { installFileSaver, type FileToSave } from './fileSave';
import { installPhoneBridge } from './phoneBridge';
import { createFakePhoneBridge } from './phoneBridge.testing';

export function installRecordingWebSaver(failure?: Error): {
  saved: FileToSave[];
  restore: () => void;
} {
  const saved: FileToSave[] = [];
  const restoreBridge = installPhoneBridge(createFakePhoneBridge(false));
  const restoreSaver = installFileSaver({
    save: (file) => {
      saved.push(file);
      return failure ? Promise.reject(failure) : Promise.resolve();
    },
  });
  return {
    saved,
    restore: () => {
      restoreSaver();
      restoreBridge();
    },
  };
}
