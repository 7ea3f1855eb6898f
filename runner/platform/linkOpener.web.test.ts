/*
 * Pins how the browser opener treats each kind of address: web pages go through window.open, mail
 * addresses through a clicked anchor, and other schemes are rejected before either is touched.
 */
import { webLinkOpener } from './linkOpener.web';

describe('the browser’s link opener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new tab that gets no handle on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webLinkOpener.openURL('https://tolvane.example/cafes');
    expect(open).toHaveBeenCalledWith('https://tolvane.example/cafes', '_blank', 'noopener,noreferrer');
  });

  it('hands mail, phone and message addresses to the system without leaving the page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: { href: string; rel: string }[] = [];
    // The anchor is never attached to the page, so the click is caught on the prototype. A plain
    // function is needed here, since an arrow function would not receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, rel: this.rel });
    });
    await webLinkOpener.openURL('mailto:hello@tolvane.example');
    expect(clicked).toEqual([{ href: 'mailto:hello@tolvane.example', rel: 'noopener noreferrer' }]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(webLinkOpener.openURL(url)).rejects.toThrow('Refused link scheme');
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
