import { View } from 'react-native';

/** An empty element that takes all free room in a row or column. */
export const expandedEmptyWidget = <View style={{ flex: 1 }} />;
