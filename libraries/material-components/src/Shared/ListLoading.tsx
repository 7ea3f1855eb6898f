import { View } from 'react-native';
import { hasLoadingStates, type GetFlags } from './flags';
import { Spinner } from './Spinner';

/** What a list shows while its records load: a grey spinner when the build shows loading states. */
export function ListLoading({ height, getFlags }: { height: number; getFlags: GetFlags }) {
  return (
    <View style={{ height, alignItems: 'center', justifyContent: 'center' }}>
      {hasLoadingStates(getFlags) ? <Spinner color="#999999" size="small" /> : null}
    </View>
  );
}
