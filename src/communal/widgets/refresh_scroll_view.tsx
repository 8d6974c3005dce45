import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { useMounted } from '@/communal/use_mounted';

export interface RefreshScrollViewProps extends ScrollViewProps {
  /** The reload; the indicator turns until it has settled, whatever its outcome. */
  onRefresh(): Promise<void>;
  progressViewOffset?: number;
}

/** A vertical scroll view that can always be pulled down to reload, even when its content is short. */
export function RefreshScrollView({ onRefresh, progressViewOffset, ...props }: RefreshScrollViewProps) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    const done = () => {
      if (mounted.current) setRefreshing(false);
    };
    onRefresh().then(done, done);
  }, [onRefresh, mounted]);

  return (
    <ScrollView
      alwaysBounceVertical
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={progressViewOffset} />}
    />
  );
}
