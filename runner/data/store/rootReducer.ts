import { combineReducers, type Reducer } from 'redux';
import { authReducer } from '../auth/authSlice';
import { formInputsReducer } from '../inputs/formInputsSlice';
import { locationReducer } from '../location/locationSlice';
import { dataReducer } from '../records/dataSlice';
import { notificationsReducer } from '../../shell/push/notificationsSlice';
import { pushTreeMapReducer } from '../../shell/layout/pushTreeSlice';
import { randomReducer } from './randomSlice';
import { toastsReducer } from './toastsSlice';
import type { RootState } from './types';

type SliceReducers = { [K in keyof RootState]: Reducer<RootState[K], { type: string }> };

/** The order of the entries is the order in which the slices see each action. */
export const sliceReducers = {
  data: dataReducer,
  auth: authReducer,
  notifications: notificationsReducer,
  formInputs: formInputsReducer,
  toasts: toastsReducer,
  random: randomReducer,
  location: locationReducer,
  pushTreeMap: pushTreeMapReducer,
} as SliceReducers;

export const rootReducer = combineReducers(sliceReducers) as Reducer<RootState, { type: string }, Partial<RootState>>;
