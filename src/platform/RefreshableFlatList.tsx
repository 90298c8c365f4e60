import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

export type RefreshableFlatListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  refreshTintColor?: string;
};

// A list that the viewer pulls down to refresh; the platform draws the control.
export function RefreshableFlatList<T>({ refreshing, onRefresh, refreshTintColor, ...list }: RefreshableFlatListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={refreshTintColor}
          colors={refreshTintColor ? [refreshTintColor] : undefined}
        />
      }
    />
  );
}
