/*
 * Drives the alert layer the way an app does: alerts are raised on a web alert service, drawn
 * through the overlay host and answered by clicking their buttons. The tests hold it to showing
 * one alert at a time in order, and to showing whatever it is given as plain text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createWebAlert } from '../../platform/alert.web';
import { AlertLayer } from './AlertLayer';
import { OverlayHost } from './OverlayHost';

function drawAlerts() {
  // A new service for each test, so an alert left open in one cannot show up in the next.
  const service = createWebAlert();
  render(
    <OverlayHost>
      <AlertLayer service={service} />
    </OverlayHost>,
  );
  return service;
}

describe('the alert drawn by the app', () => {
  it('shows title, message and buttons as text, one alert after the other', () => {
    const service = drawAlerts();
    const order: string[] = [];
    act(() => {
      service.alert('Failed to load dependencies', 'Reply was <img src=x onerror=alert(1)>', [
        {
          text: 'OK',
          // Records what is on show while the handler runs: 'Second' proves the first alert was
          // dismissed before its handler was called.
          onPress: () => order.push(`pressed with ${service.current()?.title} on show`),
        },
      ]);
      service.alert('Second');
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByText('Failed to load dependencies')).toBeTruthy();
    expect(screen.getByText('Reply was <img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();

    act(() => {
      fireEvent.click(screen.getByText('OK'));
    });
    expect(order).toEqual(['pressed with Second on show']);
    expect(screen.queryByText('Failed to load dependencies')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => {
      // 'Second' was raised without buttons, yet an OK is there to close it.
      fireEvent.click(screen.getByText('OK'));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('turns whatever it is handed into text', () => {
    const service = drawAlerts();
    act(() => service.alert({ toString: () => 'Title' } as unknown as string, 404 as unknown as string));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('404')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });
});
