import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { ScreenBoundary } from './ScreenBoundary';

function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'forEach')");
}

describe('a screen that fails while drawing', () => {
  it('is replaced by the fixed notice, and what lies outside it stays', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Text>Tab bar</Text>
        <ScreenBoundary>
          <Broken />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Tab bar')).toBeTruthy();
    expect(quiet).toHaveBeenCalledWith('A screen failed while drawing');
    quiet.mockRestore();
  });
});
