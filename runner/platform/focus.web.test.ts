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
    expect(document.activeElement).toBe(document.body);
  });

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
    expect(() => focus.cover(null, true)).not.toThrow();
  });
});
