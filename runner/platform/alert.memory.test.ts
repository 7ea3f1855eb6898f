/*
 * Shows one alert with one button and follows it from the stored request to the press.
 */
import { createRecordingAlert } from './alert.memory';

describe('the recording alert of tests', () => {
  it('records each alert and presses its buttons', () => {
    const alert = createRecordingAlert();
    const onPress = vi.fn();
    alert.alert('Failed to load dependencies', 'Try again', [{ text: 'OK', onPress }]);
    expect(alert.shown).toEqual([
      { title: 'Failed to load dependencies', message: 'Try again', buttons: [{ text: 'OK', onPress }] },
    ]);
    alert.press('OK');
    expect(onPress).toHaveBeenCalledTimes(1);
    // The lookup by text finds no such button, so nothing is pressed.
    expect(() => alert.press('Cancel')).toThrow();
  });
});
