/*
 * Checks the life of one overlay through a single host: mounted, changed, then removed. `Overlay`
 * itself renders null, so its text can appear solely through the host's layer.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Overlay, OverlayHost } from './OverlayHost';

describe('overlay host', () => {
  it('draws an overlay after the screens, for as long as it is mounted', () => {
    const page = (withOverlay: boolean, label = 'over the screens') => (
      <OverlayHost>
        <Text>screen</Text>
        {withOverlay && (
          <Overlay>
            <Text>{label}</Text>
          </Overlay>
        )}
      </OverlayHost>
    );
    const view = render(page(true));
    const screenText = screen.getByText('screen');
    const overlay = screen.getByText('over the screens');
    // Later in document order means drawn above.
    expect(screenText.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // New children run the overlay's `show` effect again under the same key, so the entry is
    // replaced, not added.
    view.rerender(page(true, 'updated'));
    expect(screen.getByText('updated')).toBeTruthy();

    // Unmounting runs the `hide` cleanup, which deletes the key and leaves the screen in place.
    view.rerender(page(false));
    expect(screen.queryByText('updated')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
