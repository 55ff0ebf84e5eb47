// The screens and dialog parts that are not on the first map view, each loaded on first use
// as its own chunk, so that the start needs only the map view's code. Each keeps the name and
// inputs of the part it stands for. While a part is on its way a short German line stands in
// its place; a failed download offers a retry and tries again once the connection returns
// (a newer build that replaced this page's parts is announced instead). Faults inside a
// loaded part go on to the shell's boundary.
// A browser keeps a failed download of a module for the page's life, so a part must never
// import another part's file (deploy/lazyChunks.ts): parts that share more than small pieces
// of code come from one module (laterParts.tsx), each through its entry here.
// A part whose code is there is drawn at once. Until then its line stands in by the part's
// own state, not by a suspended render: React holds back content revealed after a Suspense
// fallback for a while, which would keep a screen waiting long after its code arrived.
import {
  createElement,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ModuleBoundary, useModuleRetry } from '../../ui/ModuleBoundary';
import { DialogFrame } from '../../ui/DialogFrame';
import { focusLanding } from '../../ui/focusKeeper';
import { retryableModule, type RetryableModule } from '../../ui/retryableModule';
import { ABOUT_TITLE } from '../dialogs/aboutTitle';
import type { AreaDetailsWithJournalProps } from './laterParts';

export const PART_FAILED =
  'Dieser Bereich konnte nicht geladen werden. Bitte prüfe die Verbindung und versuche es erneut.';
export const PART_NEWER_VERSION =
  'Hainblick wurde aktualisiert. Dieser Bereich erscheint, sobald du die neue Version lädst.';

/**
 * A part of the app loaded on first use, standing in for `pick(module)` with the same props.
 * `source` is the bundler's `() => import('./Part')`, or a module several parts come from.
 */
export function lazyPart<M, P extends object>(
  source: (() => Promise<M>) | RetryableModule<M>,
  pick: (module: M) => ComponentType<P>,
  placeholder: (props: P) => ReactNode,
): ComponentType<P> & { preload(): Promise<void> } {
  const module = typeof source === 'function' ? retryableModule(source) : source;
  const loadFailures = new WeakSet<object>();
  const load = () => {
    const request = module.load();
    request.catch((error: unknown) => {
      if (typeof error === 'object' && error !== null) loadFailures.add(error);
    });
    return request;
  };
  const isLoadFailure = (error: unknown) =>
    typeof error !== 'object' || error === null || loadFailures.has(error);

  type Outcome = { module: M } | { error: unknown } | null;
  function Loaded({ props }: { props: P }) {
    const [outcome, setOutcome] = useState<Outcome>(() => {
      const arrived = module.arrived();
      if (arrived !== undefined) return { module: arrived };
      void load().catch(() => undefined);
      return null;
    });
    useEffect(() => {
      if (outcome !== null) return undefined;
      let current = true;
      load().then(
        (arrived) => {
          if (current) setOutcome({ module: arrived });
        },
        (error: unknown) => {
          if (current) setOutcome({ error });
        },
      );
      return () => {
        current = false;
      };
    }, [outcome]);
    if (outcome === null) return placeholder(props);
    // A failed download goes to the boundary around, which offers the retry.
    if ('error' in outcome) throw outcome.error;
    return createElement(pick(outcome.module), props);
  }

  function LazyPart(props: P) {
    const { attempt, retry } = useModuleRetry(module.retry);
    return (
      <ModuleBoundary
        key={attempt}
        message={PART_FAILED}
        onlineMessage={PART_NEWER_VERSION}
        onRetry={retry}
        isLoadFailure={isLoadFailure}
      >
        {/* Only for what the loaded part itself may wait on. */}
        <Suspense fallback={placeholder(props)}>
          <Loaded props={props} />
        </Suspense>
      </ModuleBoundary>
    );
  }
  return Object.assign(LazyPart, {
    /** Asks for the part now; settles once it is there or has failed, and never rejects. */
    preload() {
      return load().then(
        () => undefined,
        () => undefined,
      );
    },
  });
}

function loadingLine(text: string) {
  return (
    <p className="status-line" role="status" {...focusLanding}>
      {text}
    </p>
  );
}

// The area details, the personal screen and the saved areas' screens share code: one module.
// The sheet keeps its details built while collapsed, so they are asked for as soon as an area
// is chosen, and before that once the map is ready (`preloadDetails`).
const laterModule = retryableModule(() => import('./laterParts'));

export const PersonalScreen = lazyPart(
  laterModule,
  (module) => module.PersonalScreen,
  () => loadingLine('Mein Hainblick wird geladen …'),
);

// The notice shows only once the personal data is read: nothing stands in for it meanwhile.
export const WeeklyNotice = lazyPart(
  laterModule,
  (module) => module.WeeklyNotice,
  () => null,
);

export const BookmarksScreen = lazyPart(
  laterModule,
  (module) => module.BookmarksScreen,
  () => loadingLine('Merkliste wird geladen …'),
);

export const OfflineAreasScreen = lazyPart(
  laterModule,
  (module) => module.OfflineAreasScreen,
  () => loadingLine('Offline-Gebiete werden geladen …'),
);

export const InstallCard = lazyPart(
  () => import('../../release/InstallCard'),
  (module) => module.InstallCard,
  () => null,
);

export const AboutDialog = lazyPart(
  () => {
    // The install card inside it comes at the same time, not after the dialog has opened.
    void InstallCard.preload();
    return import('../dialogs/AboutDialog');
  },
  (module) => module.AboutDialog,
  ({ onClose }) => (
    <DialogFrame title={ABOUT_TITLE} onClose={onClose} className="about-dialog">
      {loadingLine('Wird geladen …')}
    </DialogFrame>
  ),
);

export const AreaDetails = lazyPart(
  laterModule,
  (module) => module.AreaDetailsWithJournal,
  (_props: AreaDetailsWithJournalProps) => loadingLine('Wird geladen …'),
);

export const ParkingPanel = lazyPart(
  laterModule,
  (module) => module.ParkingPanel,
  () => loadingLine('Wird geladen …'),
);

export const SeasonCalendar = lazyPart(
  laterModule,
  (module) => module.SeasonCalendar,
  () => loadingLine('Wird geladen …'),
);

/** Asks for the details' code now (it never rejects; a failure shows where the details do). */
export const preloadDetails = AreaDetails.preload;

/**
 * Reads the personal journal in idle time, once the details' code is there (it holds the
 * store), so that the first screen showing the journal finds it read. Gives the cancel.
 */
export function warmJournal(): () => void {
  return laterModule.arrived()?.warmPersonalData() ?? (() => undefined);
}
