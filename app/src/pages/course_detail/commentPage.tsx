/**
 * The screen on which a student rates a course with one to five stars and
 * writes a comment. An accepted comment tells the course screen below through
 * CommentCreateEvent, and this screen closes.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { postComment } from '@/api/course';
import { AppConfig } from '@/base/appConfig';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { SafeBottom } from '@/common/safeArea';
import { Colors } from '@/common/theme';
import { PostComment, PostCommentResponse } from '@/data/course_detail/postComment';
import { stringifyJson } from '@/data/json';
import { CommentCreateEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { Observable, useObservable } from '@/utils/observable';
import { Utils } from '@/utils/utils';

export const COMMENT_HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';
export const SUBMIT_FAILED = '提交失败';
const STARS = [1, 2, 3, 4, 5];

export class CommentPageState extends Observable {
  /** How many stars are chosen; 0 until the student taps one. */
  startIndex = 0;
  /** The body of the last submission. */
  comment: PostComment | null = null;
  /** The text as last changed; null until the student types. */
  description: string | null = null;
  private pending = 0;
  private disposed = false;

  constructor(
    readonly courseId: string,
    private readonly navigation: ClosingNavigation,
  ) {
    super();
  }

  /** Lights stars 1 to `index`; a rating can be changed but not cleared. */
  chooseStar = (index: number): void => {
    this.startIndex = index;
    this.setState();
  };

  onDescriptionChanged = (text: string): void => {
    this.description = text;
    this.setState();
  };

  /**
   * Sends the rating and the text. Accepted: the course screen hears of it and
   * this screen closes, if it is still on top. Refused, failed or not
   * understood: "提交失败", and the stars and text stay as they are.
   */
  submitData = async (): Promise<void> => {
    LoadingOverlay.show();
    this.pending++;
    const comment = PostComment.fromJsonMap({
      courseId: this.courseId,
      description: this.description,
      starNumber: this.startIndex === 0 ? 1 : this.startIndex,
      userId: AppConfig.getUserId(),
    });
    this.comment = comment;
    log(stringifyJson(comment.toJson()));
    let answer: PostCommentResponse | null = null;
    try {
      answer = await postComment(comment);
      log(stringifyJson(answer.toJson()));
    } catch (e) {
      reportError(e);
    }
    this.pending--;
    if (answer?.code === 200) {
      EventBusUtil.getInstance().fire(new CommentCreateEvent());
      if (this.disposed) return;
      LoadingOverlay.dismiss();
      closeIfOnTop(this.navigation);
      return;
    }
    if (!this.disposed) LoadingOverlay.showError(SUBMIT_FAILED);
  };

  back = (): void => NavigatorUtils.pop(this.navigation);

  /** The screen is gone: a spinner of a submission still on its way goes with it. */
  dispose(): void {
    this.disposed = true;
    if (this.pending > 0 && LoadingOverlay.mode === 'loading') LoadingOverlay.dismiss();
  }
}

export function CommentPage({ courseId }: { courseId: string }) {
  const navigation = useNavigation<ClosingNavigation>();
  const [state] = useState(() => new CommentPageState(courseId, navigation));
  useObservable(state);
  useEffect(() => () => state.dispose(), [state]);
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

CommentPage.go = (navigation: Navigation, courseId: string) => NavigatorUtils.pushPersonal(navigation, <CommentPage courseId={courseId} />);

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
            hitSlop={4}
            style={styles.star}
          >
            {assetImageWH(state.startIndex >= i ? 'icon/ping-act-icon.png' : 'icon/ping-icon.png', 32, 32)}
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

const LINE_HEIGHT = 17;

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
  submit: { height: 40, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colors.white, fontSize: 12 },
});
