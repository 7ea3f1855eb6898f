/*
 * Gives react-redux's hooks the runner's store types, so components need not annotate state or
 * dispatch themselves.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RunnerStore } from './createRunnerStore';
import type { AppDispatch, RootState } from './types';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<RunnerStore>();
