/*
 * Renders a component that selects the current toast from a real store and checks that it redraws
 * when a toast is raised and when it is removed.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createRunnerStore } from './createRunnerStore';
import { useAppSelector } from './hooks';
import { DEVICE_LOCATION_UNAVAILABLE, getCurrentToast, removeToast, triggerToast } from './toastsSlice';

function ToastText() {
  const toast = useAppSelector(getCurrentToast);
  return <Text>{toast ? toast.body : 'no toast'}</Text>;
}

it('redraws a component when the value it selects changes', () => {
  const { store } = createRunnerStore({ storage: createMemoryKeyValueStorage() });
  render(
    <Provider store={store}>
      <ToastText />
    </Provider>,
  );
  expect(screen.getByText('no toast')).toBeTruthy();
  // `void` drops the action that dispatch returns, so `act` gets a synchronous callback and the
  // redraw is done before the next line looks for the text.
  act(() => void store.dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE)));
  expect(screen.getByText('Location Data Is Not Available')).toBeTruthy();
  act(() => void store.dispatch(removeToast()));
  expect(screen.getByText('no toast')).toBeTruthy();
});
