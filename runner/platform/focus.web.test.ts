/*
 * Runs the web focus service on small pages and reads the outcome from `document.activeElement`,
 * or from the `inert` attribute for covering. Each test writes the body anew, so it starts with
 * fresh nodes and no control focused. What `leave` remembers belongs to one service, so tests that
 * leave and then enter use a single one.
 */
import { createWebFocus } from './focus.web';

describe('leaving a view', () => {
  function page() {
    document.body.innerHTML =
      '<div id="covered"><button id="inside">Sign in</button></div><button id="outside">Go</button>';
    return {
      covered: document.getElementById('covered')!,
      inside: document.getElementById('inside')!,
      outside: document.getElementById('outside')!,
    };
  }

  it('takes the focus from a control inside it', () => {
    const { covered, inside } = page();
    inside.focus();
    createWebFocus().leave(covered);
    // With no control focused, the browser names the body as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  // `leave` blurs only a control that the given view contains: `covered` does not hold the outside
  // button, and null is no node at all.
  it.each([
    ['a control outside it', (nodes: ReturnType<typeof page>) => nodes.covered],
    ['anything that is no drawn view', () => null],
  ])('leaves the focus on %s', (_case, view) => {
    const nodes = page();
    nodes.outside.focus();
    createWebFocus().leave(view(nodes));
    expect(document.activeElement).toBe(nodes.outside);
  });
});

describe('covering a view', () => {
  it('shuts it while covered and opens it again; anything else is left alone', () => {
    document.body.innerHTML = '<div id="covered"><button>Sign in</button></div>';
    const covered = document.getElementById('covered')!;
    const focus = createWebFocus();
    focus.cover(covered, true);
    expect(covered.hasAttribute('inert')).toBe(true);
    focus.cover(covered, false);
    expect(covered.hasAttribute('inert')).toBe(false);
    // Null fails the element check, so `cover` returns before it touches an attribute.
    expect(() => focus.cover(null, true)).not.toThrow();
  });
});

describe('entering a view', () => {
  function page() {
    document.body.innerHTML =
      '<div id="top"><button id="opener">Upgrade Plan</button><input id="field"></div><button id="banner">Dismiss</button>';
    const get = (id: string) => document.getElementById(id)!;
    return { top: get('top'), opener: get('opener'), field: get('field'), banner: get('banner') };
  }

  it('gives the focus back to what it was taken from there', () => {
    const nodes = page();
    const focus = createWebFocus();
    nodes.opener.focus();
    // `leave` stores the opener under this view and blurs it; `enter` acts only when nothing holds
    // the focus, so the blur has to come first.
    focus.leave(nodes.top);
    focus.enter(nodes.top);
    expect(document.activeElement).toBe(nodes.opener);
  });

  it.each([
    ['nothing was taken from there', 'none'],
    ['what it was taken from is gone', 'gone'],
    // Focused again by script, a text field would bring up a phone's keyboard after a back.
    ['it was taken from a text field', 'field'],
  ] as const)('holds the focus on the view itself when %s', (_case, taken) => {
    const nodes = page();
    const focus = createWebFocus();
    if (taken === 'gone') {
      nodes.opener.focus();
      focus.leave(nodes.top);
      // Removed after `leave` has stored it, the button is still remembered but no longer
      // connected, so `enter` passes it over.
      nodes.opener.remove();
    }
    if (taken === 'field') {
      nodes.field.focus();
      // The field is still in the view here and is passed over for its type alone.
      focus.leave(nodes.top);
    }
    focus.enter(nodes.top);
    expect(document.activeElement).toBe(nodes.top);
    // With -1 a script can focus the plain div, while Tab does not stop at it.
    expect(nodes.top.tabIndex).toBe(-1);
  });

  it.each([
    ['a control of the view', (nodes: ReturnType<typeof page>) => nodes.field],
    ['a control outside it', (nodes: ReturnType<typeof page>) => nodes.banner],
  ])('leaves the focus that %s holds', (_case, holder) => {
    const nodes = page();
    holder(nodes).focus();
    createWebFocus().enter(nodes.top);
    // The active element is not the body, so `enter` returns at once, whether the holder is inside
    // the view or not.
    expect(document.activeElement).toBe(holder(nodes));
  });
});

describe('trapping the focus in a dialog', () => {
  function page() {
    document.body.innerHTML =
      '<button id="opener">Sign in</button><div id="dialog"><button id="ok">OK</button></div><input id="other">';
    const get = (id: string) => document.getElementById(id)!;
    return { opener: get('opener'), dialog: get('dialog'), ok: get('ok'), other: get('other') };
  }

  it.each([
    ['gives the focus back to what held it before when the dialog had it', 'ok', 'opener'],
    ['gives it back when nothing holds it', 'none', 'opener'],
    ['leaves it where something else took it meanwhile', 'other', 'other'],
  ] as const)('%s', (_case, holder, expected) => {
    const nodes = page();
    // `trap` remembers the element focused at the moment it is called, so the opener must have the
    // focus before that.
    nodes.opener.focus();
    const release = createWebFocus().trap(nodes.dialog);
    // `trap` itself moves no focus into the dialog, so the test does.
    if (holder === 'ok') nodes.ok.focus();
    if (holder === 'other') nodes.other.focus();
    if (holder === 'none') nodes.ok.blur();
    // On release, focus inside the dialog counts as free and goes back to the opener; the other
    // field lies outside the dialog and is still connected, so it keeps the focus.
    release();
    expect(document.activeElement).toBe(nodes[expected]);
  });
});
