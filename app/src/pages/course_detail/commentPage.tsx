/**
 * The screen on which a student rates a course with one to five stars and
 * writes a comment. An accepted comment tells the course screen below through
 * CommentCreateEvent, and this screen closes.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScreenState } from '@/common/screenState';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { SafeBottom } from '@/common/safeArea';
import { Colors } from '@/common/theme';
import { TouchArea, touchSlop } from '@/common/touchArea';
import { ClosingNavigation } from '@/utils/closeIfOnTop';
import { Utils } from '@/utils/utils';
import { CommentPageState, SUBMIT_FAILED } from './commentPageState';

/**
 * The hint inside the empty text box. The screen's test keeps its own copy, so a change of wording
 * has to be made in both places.
 */
export const COMMENT_HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';
/**
 * Each number is at once the key, the spoken label and the rating sent for its star. A star is lit
 * when startIndex is at least its number: with 3 chosen, 1 to 3 are lit and 4 and 5 are not.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Passes on the failure text of the state module, so it can be imported together with the screen.
 */
export { SUBMIT_FAILED };

/**
 * Lays out the app bar, the content and the submit bar. Inside the content the ground comes first
 * and the column after it, so the column lies on top and lets through the touches it does not use.
 * The submit bar stands outside the content; the ground does not cover it.
 */
export function CommentPage({ courseId }: { courseId: string }) {
  const navigation = useNavigation<ClosingNavigation>();
  // The state's handlers are arrow-function properties, so back and submitData can be handed over
  // without binding. Turning them into ordinary methods would lose `this` when they are called.
  const state = useScreenState(() => new CommentPageState(courseId, navigation));
  return (
    <View style={styles.screen}>
      {appBar('评论', state.back)}
      <View style={styles.content}>
        {/* A tap beside the text box lands on this ground and closes the keyboard, so the submit bar can be reached. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={Utils.hiddenKeyboard} accessible={false} testID="comment-ground" />
        {contentWidget(state)}
      </View>
      <SafeBottom style={styles.submitBar}>
        <Pressable style={styles.submit} onPress={state.submitData} accessibilityRole="button" accessibilityLabel="提交">
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </SafeBottom>
    </View>
  );
}

/**
 * A plain function called during CommentPage's render, not a component of its own, so it redraws
 * with the screen. The text box is controlled by the state: a description of null shows as an
 * empty box, while the state keeps null apart from "" for the submission.
 */
function contentWidget(state: CommentPageState) {
  return (
    // Only the stars and the text box take touches; the rest falls through to the ground below.
    <View style={styles.column} pointerEvents="box-none">
      <View style={styles.titleRow} pointerEvents="none">
        <View style={styles.line} />
        <Text style={styles.grey}>初次评价</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.stars} pointerEvents="box-none">
        {STARS.map((i) => (
          <Pressable
            key={i}
            onPress={() => state.chooseStar(i)}
            accessibilityRole="button"
            accessibilityLabel={`${i}星`}
            accessibilityState={{ selected: state.startIndex >= i }}
            aria-pressed={state.startIndex >= i}
            hitSlop={touchSlop(STAR_SIZE, STAR_SIZE)}
            style={styles.star}
          >
            {assetImageWH(state.startIndex >= i ? 'icon/ping-act-icon.png' : 'icon/ping-icon.png', STAR_SIZE, STAR_SIZE)}
            <TouchArea />
          </Pressable>
        ))}
      </View>
      <View pointerEvents="none">
        <Text style={[styles.grey, styles.centre]}>点击评星</Text>
      </View>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={state.description ?? ''}
          onChangeText={state.onDescriptionChanged}
          placeholder={COMMENT_HINT}
          placeholderTextColor={Colors.hint}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          accessibilityLabel="评价内容"
        />
      </View>
      <View pointerEvents="none">
        <Text style={styles.note}>不可少于15字。</Text>
      </View>
    </View>
  );
}

/**
 * The text box is ten of these lines high, 17 * 10 = 170, in step with numberOfLines={10}. The
 * input has no padding, so the ten lines fill it exactly.
 */
const LINE_HEIGHT = 17;

/**
 * Sets both the image size and the size from which touchSlop works out the extra touch margin. It
 * is declared below its use, which works because contentWidget reads it only when rendering, after
 * the module has loaded.
 */
const STAR_SIZE = 32;

/**
 * content takes the height left over and so keeps the submit bar at the bottom. The input's height
 * is fixed, so a long text scrolls inside the box and does not push the note down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
  grey: { fontSize: 12, color: Colors.grey, marginHorizontal: 8 },
  centre: { textAlign: 'center', marginTop: 8 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  star: { marginHorizontal: 6 },
  box: { marginTop: 16, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.line, borderRadius: 2, padding: 8 },
  input: { height: LINE_HEIGHT * 10, fontSize: 12, lineHeight: LINE_HEIGHT, color: Colors.grey, padding: 0, outlineWidth: 0 },
  note: { fontSize: 12, color: Colors.hint, marginTop: 8 },
  submitBar: { backgroundColor: Colors.accent },
  submit: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colors.white, fontSize: 12 },
});
