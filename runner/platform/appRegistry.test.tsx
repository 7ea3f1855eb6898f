/*
 * Mounts real components into a test page to check what registering does in the browser: drawing,
 * naming the element, and refusing a second use of a name or a page without the element.
 */
import { act } from '@testing-library/react';
import { Text } from 'react-native';
import { createBrowserAppRegistry } from './appRegistry.web';

describe('browser app registry', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('mounts the root component into the page element, once per name', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const registry = createBrowserAppRegistry('root');
    const Root = () => <Text>drawn by the root</Text>;
    // `act` lets React finish drawing before the text is read.
    await act(async () => registry.registerRootComponent('BrowserRegistryApp', Root));
    expect(document.getElementById('root')?.textContent).toBe('drawn by the root');
    expect(document.getElementById('root')?.getAttribute('data-app-name')).toBe('BrowserRegistryApp');
    // The name is checked before the page, so this error comes first.
    expect(() => registry.registerRootComponent('BrowserRegistryApp', Root)).toThrow(/already registered/);
  });

  it('refuses a page without the root element', () => {
    const registry = createBrowserAppRegistry('missing');
    expect(() => registry.registerRootComponent('NoRootApp', () => null)).toThrow(/No page element/);
  });
});
