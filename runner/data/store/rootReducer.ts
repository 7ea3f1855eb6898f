import { combineReducers, type Reducer } from 'redux';
import { authReducer } from '../auth/authSlice';
import { formInputsReducer } from '../inputs/formInputsSlice';
import { locationReducer } from '../location/locationSlice';
import { dataReducer } from '../records/dataSlice';
import { randomReducer } from './randomSlice';
import { toastsReducer } from './toastsSlice';
import type { DataSlices, RootState } from './types';

export type SliceReducers<S> = { [K in keyof S]: Reducer<S[K], { type: string }> };

/** The data layer's slices; the store's entry adds the others and fixes the order. */
export const dataSliceReducers: SliceReducers<DataSlices> = {
  data: dataReducer,
  auth: authReducer,
  formInputs: formInputsReducer,
  toasts: toastsReducer,
  random: randomReducer,
  location: locationReducer,
};

/** The order of the entries is the order in which the slices see each action. */
export function combineSlices(
  reducers: Partial<SliceReducers<RootState>>,
): Reducer<RootState, { type: string }, Partial<RootState>> {
  return combineReducers(reducers as SliceReducers<RootState>) as Reducer<
    RootState,
    { type: string },
    Partial<RootState>
  >;
}
