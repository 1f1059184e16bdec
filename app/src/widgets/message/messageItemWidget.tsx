/*
 * Draws a message row from native views, with sizes, colours and icon name taken from the shared
 * module and the read wording from readState. One label on the outer view joins the same time,
 * content and state that the texts inside show.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { assets } from '../../../images';
import { Message } from '@/data/message/messageResponse';
import { readAsOne, rowLabel } from '@/common/rowLabel';
import { readStateText } from './readState';
import { MESSAGE_ICON, messageRowStyles } from './messageItemWidget.shared';

/** One message as a chat bubble under its send time, with its read state; it does not react to taps. */
export function MessageItemWidget({ message }: { message: Message }) {
  // The label gets send_time without the '' fallback used on screen; a missing part is left out,
  // giving "欢迎，未读".
  return (
    <View style={styles.item} {...readAsOne(rowLabel(message.send_time, message.content, readStateText(message.is_new)))}>
      <Text style={styles.time}>{message.send_time ?? ''}</Text>
      <View style={styles.row}>
        <View style={styles.iconCircle}>
          <Image source={assets[MESSAGE_ICON]} style={styles.icon} />
        </View>
        <View style={styles.bubble}>
          <Text style={styles.content}>{message.content ?? ''}</Text>
        </View>
        <Text style={styles.readState}>{readStateText(message.is_new)}</Text>
      </View>
    </View>
  );
}

/**
 * A value changed in the shared object changes this form too.
 */
const styles = StyleSheet.create(messageRowStyles);
