/*
 * Builds small pages from HTML strings, takes the focus away from a control by disabling, removing
 * or hiding it, and checks which element holds the focus afterwards. The keeper learns of a
 * control from its focusin event and of a change from a mutation observer, so the tests focus
 * first, change the page next and then await a timer, which runs after the observer's callback.
 * The uninstall function is shared through one variable, which the hook after every test calls and
 * clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFocusKeeper } from './focusKeeper';

let uninstall: (() => void) | null = null;

/** Puts `html` into a fresh root with the keeper on it; gives the element finder. */
function page(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  uninstall = installFocusKeeper(root);
  return (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element;
  };
}

/** Lets the keeper's observer run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The keeper goes first, so that emptying the body is not taken for a lost control.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  document.body.replaceChildren();
});

describe('installFocusKeeper', () => {
  it.each([
    ['stays', false],
    ['goes away as the control comes back', true],
  ])(
    'parks the focus on the nearest landing while the pressed control is disabled, and gives it back when the landing %s',
    async (_case, landingLeaves) => {
      // The button's own parent holds no landing, so the search climbs to the section and finds
      // "status" there; "far" would be reached only from the root, one step further out.
      const byId = page(`
        <p id="far" data-focus-landing>Weit weg</p>
        <section>
          <p id="status" data-focus-landing>Lädt …</p>
          <div><button id="reload">Neu laden</button></div>
        </section>`);
      byId('reload').focus();
      byId('reload').setAttribute('disabled', '');
      await settle();
      expect(document.activeElement).toBe(byId('status'));
      // A paragraph takes no focus by itself; the keeper gives it a tabindex of -1, which allows
      // focus by script and keeps it out of the tab order.
      expect(byId('status').tabIndex).toBe(-1);
      // Removing the landing and enabling the button happen before the observer runs, so one check
      // sees both: the focus is nowhere, the landing cannot hold it and the button can.
      if (landingLeaves) byId('status').remove();
      byId('reload').removeAttribute('disabled');
      await settle();
      expect(document.activeElement).toBe(byId('reload'));
    },
  );

  it('moves on to the next landing when the first goes while the control still waits', async () => {
    const byId = page(`
      <section id="box">
        <p id="first" data-focus-landing>Standort wird gesucht …</p>
        <button id="locate">Mein Standort</button>
      </section>`);
    byId('locate').focus();
    byId('locate').setAttribute('disabled', '');
    await settle();
    const second = document.createElement('p');
    second.id = 'second';
    second.setAttribute('data-focus-landing', '');
    byId('box').prepend(second);
    // The landing is now itself the lost element. The keeper must take the waiting button out of
    // its record before it focuses the second landing, because that focus event clears the record.
    byId('first').remove();
    await settle();
    expect(document.activeElement).toBe(second);
    byId('locate').removeAttribute('disabled');
    await settle();
    expect(document.activeElement).toBe(byId('locate'));
  });

  // The rows give a label, the page and the id expected to get the focus. A named landing is
  // looked up before the climb through the ancestors; "nirgends" matches no element, so the climb
  // decides. In the last row the inner div is empty once the button is gone, so the outer div
  // supplies "first".
  it.each([
    [
      'an enclosing landing (a notice with its own button)',
      `<div id="notice" data-focus-landing><span>Fehler</span><button id="control">Karte neu laden</button></div>`,
      'notice',
    ],
    [
      'the landing the control names, before a nearer one',
      `<p id="stack" data-focus-landing>Status</p>
       <div><p id="near" data-focus-landing>Karte</p><button id="control" data-focus-lands-on="stack">Mein Standort</button></div>`,
      'stack',
    ],
    [
      'the nearest landing, when the named one is missing',
      `<div><p id="near" data-focus-landing>Karte</p><button id="control" data-focus-lands-on="nirgends">x</button></div>`,
      'near',
    ],
    [
      'the first control of the container, without any landing',
      `<div><button id="first">Eins</button><div><button id="control">Zwei</button></div></div>`,
      'first',
    ],
  ])('sends the focus of a removed control to %s', async (_case, html, expected) => {
    const byId = page(html);
    byId('control').focus();
    // A removed button has no parent left to climb from, so the search depends on the ancestors
    // recorded when it got the focus.
    byId('control').remove();
    await settle();
    expect(document.activeElement).toBe(byId(expected));
  });

  it('moves to the next control when a disabled control has no landing', async () => {
    const byId = page(
      `<div><button id="a">A</button><button id="control">B</button><button id="c">C</button></div>`,
    );
    byId('control').focus();
    // A disabled button keeps its place in the document, so the keeper can look for the control
    // that follows it: "c", although "a" comes first. For a removed one that place is unknown and
    // the first control is taken.
    byId('control').setAttribute('disabled', '');
    await settle();
    expect(document.activeElement).toBe(byId('c'));
  });

  it.each([
    [
      'skips a hidden landing',
      `<p id="hidden" hidden data-focus-landing>x</p><p id="shown" data-focus-landing>y</p>`,
    ],
    [
      'skips an inert landing',
      `<div inert><p id="hidden" data-focus-landing>x</p></div><p id="shown" data-focus-landing>y</p>`,
    ],
  ])('%s', async (_case, landings) => {
    // The unusable landing stands first in document order, so it would win if the keeper did not
    // test whether it can hold the focus.
    const byId = page(`<div>${landings}<button id="control">x</button></div>`);
    byId('control').focus();
    byId('control').remove();
    await settle();
    expect(document.activeElement).toBe(byId('shown'));
  });

  it('leaves the focus alone where the app has put it, and does not pull it back after the user moved on', async () => {
    const byId = page(`
      <p id="status" data-focus-landing>Lädt …</p>
      <button id="opener">Öffnen</button>
      <button id="reload">Neu laden</button>`);
    byId('reload').focus();
    // This makes the opener the last focused control, so the removal of the other button no longer
    // concerns the keeper.
    byId('opener').focus();
    byId('reload').remove();
    await settle();
    expect(document.activeElement).toBe(byId('opener'));

    // The first page is still in the document, and ids are looked up document-wide, hence the
    // different ids.
    const byId2 = page(`
      <p id="status2" data-focus-landing>Lädt …</p>
      <button id="other">Anderes</button>
      <button id="reload2">Neu laden</button>`);
    byId2('reload2').focus();
    byId2('reload2').setAttribute('disabled', '');
    await settle();
    expect(document.activeElement).toBe(byId2('status2'));
    // Focusing anything but the landing ends the wait, so enabling the button later moves nothing.
    byId2('other').focus();
    byId2('reload2').removeAttribute('disabled');
    await settle();
    expect(document.activeElement).toBe(byId2('other'));
  });

  it("reads the focused control's visibility only after a change around it", async () => {
    const byId = page(`
      <section id="box"><input id="field" /><p id="status" data-focus-landing></p></section>
      <ol id="list"><li>Wald 1</li></ol>`);
    const field = byId('field');
    let visibilityReads = 0;
    // An own property hides any built-in method of that name and counts the calls; the class
    // "gone" stands for being hidden, since no style sheet applies here.
    Object.defineProperty(field, 'checkVisibility', {
      value: () => {
        visibilityReads += 1;
        return !field.closest('.gone');
      },
    });
    field.focus();
    // Neither the list nor the status line contains the field, so the check ends before it asks
    // for visibility.
    byId('list').replaceChildren(document.createElement('li'));
    byId('status').textContent = 'Gefiltert';
    await settle();
    expect(visibilityReads).toBe(0);
    expect(document.activeElement).toBe(field);
    // The section does contain the field, so now the question is asked, and the answer sends the
    // focus to the status line.
    byId('box').className = 'gone';
    await settle();
    expect(visibilityReads).toBeGreaterThan(0);
    expect(document.activeElement).toBe(byId('status'));
  });

  it('stops when uninstalled', async () => {
    const byId = page(`<p id="status" data-focus-landing>x</p><button id="control">x</button>`);
    // Clearing the variable keeps the hook from uninstalling a second time.
    uninstall?.();
    uninstall = null;
    byId('control').focus();
    byId('control').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
