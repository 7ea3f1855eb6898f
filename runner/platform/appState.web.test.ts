/*
 * Feeds the web app state faked page visibility and checks both the state read on demand and the
 * changes reported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webAppState } from './appState.web';

function showPage(state: 'visible' | 'hidden') {
  // The own property hides the document's read-only one; `configurable` lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The faked property stays on the shared document, so the page is made visible again.
afterEach(() => showPage('visible'));

describe('webAppState', () => {
  it('follows the page visibility and reports each change until unsubscribed', () => {
    const seen: string[] = [];
    const unsubscribe = webAppState.subscribe((state) => seen.push(state));
    expect(webAppState.current()).toBe('active');
    showPage('hidden');
    expect(webAppState.current()).toBe('background');
    showPage('visible');
    unsubscribe();
    showPage('hidden');
    expect(seen).toEqual(['background', 'active']);
  });
});
