/*
 * These tests drive lazyPart with hand-made import functions instead of real chunks, so each
 * download can be made to succeed or fail on demand. A rendered part goes from its placeholder to
 * the picked component, or to an alert whose button starts a new attempt. The last test covers the
 * other route, where the download succeeds and the component itself throws. Assertions with
 * getByText right after a render check what the first drawing shows, while findByText waits for a
 * later one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryableModule } from '../../ui/retryableModule';
import { lazyPart, PART_FAILED } from './lazyParts';

/**
 * Stands in for a boundary further out than the part's own. Its text appears only if the part's
 * ModuleBoundary lets an error through.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { caught: boolean }> {
  override state = { caught: false };
  static getDerivedStateFromError() {
    return { caught: true };
  }
  override render() {
    return this.state.caught ? <p>Äußere Grenze</p> : this.props.children;
  }
}

function Greeting({ name }: { name: string }) {
  return <p>Hallo {name}</p>;
}

describe('lazyPart', () => {
  it('shows its loading line, then the part with the same props', async () => {
    const Part = lazyPart(
      () => Promise.resolve({ Greeting }),
      (module) => module.Greeting,
      () => <p>Wird geladen …</p>,
    );
    render(<Part name="Other" />);
    expect(screen.getByText('Wird geladen …')).toBeInTheDocument();
    // Nothing has been awaited so far, so the first part still shows its loading line. It is
    // unmounted here so that the second render starts from an empty document.
    cleanup();
    // Under the test's act rules a part that suspends is drawn again only inside an awaited act.
    await act(async () => {
      render(<Part name="Rostock" />);
    });
    expect(await screen.findByText('Hallo Rostock')).toBeInTheDocument();
  });

  it('draws a part whose code is there in the first render, without its loading line', async () => {
    const Part = lazyPart(
      () => Promise.resolve({ Greeting }),
      (module) => module.Greeting,
      () => <p>Wird geladen …</p>,
    );
    // Once this settles the module is there, so the part's initial state already holds it. That is
    // why the render below needs no act and no waiting.
    await Part.preload();
    render(<Part name="Schwerin" />);
    expect(screen.getByText('Hallo Schwerin')).toBeInTheDocument();
    expect(screen.queryByText('Wird geladen …')).toBeNull();
  });

  it('offers a retry after a failed download and loads the part on the retry', async () => {
    // The boundary gets a separate text for a page that is online, PART_NEWER_VERSION. Reporting
    // offline makes PART_FAILED the expected one.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // React logs errors that a boundary catches; the expected ones are kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const importModule = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Greeting });
    const Part = lazyPart(
      importModule,
      (module) => module.Greeting,
      () => null,
    );
    await act(async () => {
      render(<Part name="Leipzig" />);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(PART_FAILED);
    await act(async () => {
      screen.getByRole('button', { name: 'Erneut versuchen' }).click();
    });
    expect(await screen.findByText('Hallo Leipzig')).toBeInTheDocument();
    // One failed call and one successful one. A mounted part asks for its module twice, while
    // drawing and again in its effect, so the count also shows that both share one request.
    expect(importModule).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('parts of one module share its download: a part asked for after the retry comes at once', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Farewell({ name }: { name: string }) {
      return <p>Tschüss {name}</p>;
    }
    const importModule = vi
      .fn<() => Promise<{ Greeting: typeof Greeting; Farewell: typeof Farewell }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Greeting, Farewell });
    // Wrapped once here and passed to both parts: lazyPart uses such a module as it is, whereas a
    // bare function would get a wrapper, and so a download, per part.
    const shared = retryableModule(importModule);
    const First = lazyPart(
      shared,
      (module) => module.Greeting,
      () => null,
    );
    const Second = lazyPart(
      shared,
      (module) => module.Farewell,
      () => null,
    );
    await act(async () => {
      render(<First name="Görlitz" />);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(PART_FAILED);
    await act(async () => {
      screen.getByRole('button', { name: 'Erneut versuchen' }).click();
    });
    expect(await screen.findByText('Hallo Görlitz')).toBeInTheDocument();
    cleanup();
    // Second was never rendered or preloaded before. Drawing it without act and finding its text
    // synchronously shows that it picked from the module First had loaded.
    render(<Second name="Bautzen" />);
    expect(screen.getByText('Tschüss Bautzen')).toBeInTheDocument();
    expect(importModule).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('passes a fault of the loaded part on instead of calling it a connection problem', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The import resolves, so this error is never recorded among the part's load failures, and
    // isLoadFailure answers false for it.
    function Broken(): ReactNode {
      throw new Error('kaputt');
    }
    const Part = lazyPart(
      () => Promise.resolve({ Broken }),
      (module) => module.Broken,
      () => null,
    );
    await act(async () => {
      render(
        <OuterBoundary>
          <Part />
        </OuterBoundary>,
      );
    });
    expect(await screen.findByText('Äußere Grenze')).toBeInTheDocument();
    expect(screen.queryByText(PART_FAILED)).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
