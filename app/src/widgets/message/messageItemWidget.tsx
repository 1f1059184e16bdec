import { Image, StyleSheet, Text, View } from 'react-native';
import { assets } from '../../../images';
import { Message } from '@/data/message/messageResponse';
import { readAsOne, rowLabel } from '@/common/rowLabel';
import { Colors } from '@/common/theme';
import { readStateText } from './readState';

/** One message as a chat bubble under its send time, with its read state; it does not react to taps. */
export function MessageItemWidget({ message }: { message: Message }) {
  return (
    <View style={styles.item} {...readAsOne(rowLabel(message.send_time, message.content, readStateText(message.is_new)))}>
      <Text style={styles.time}>{message.send_time ?? ''}</Text>
      <View style={styles.row}>
        <View style={styles.iconCircle}>
          <Image source={assets['icon/tong-icon.png']} style={styles.icon} />
        </View>
        <View style={styles.bubble}>
          <Text style={styles.content}>{message.content ?? ''}</Text>
        </View>
        <Text style={styles.readState}>{readStateText(message.is_new)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 12, paddingTop: 12 },
  time: { fontSize: 11, color: Colors.grey, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconCircle: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { width: 24, height: 24 },
  bubble: { flex: 1, marginHorizontal: 8, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: Colors.white, borderRadius: 8 },
  content: { fontSize: 14, lineHeight: 20, color: Colors.primary },
  readState: { fontSize: 12, color: Colors.green, marginTop: 12 },
});
