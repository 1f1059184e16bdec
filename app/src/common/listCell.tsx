import type { FlatListProps } from 'react-native';

/** The phones wrap each row of a long list in the framework's own cell. */
export const ListCell: FlatListProps<unknown>['CellRendererComponent'] = undefined;
