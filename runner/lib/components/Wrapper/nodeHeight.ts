export { getNodeHeight } from '../../../shell/layout/pushTreeSlice';
