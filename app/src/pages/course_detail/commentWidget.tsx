import { StyleSheet, Text, View } from 'react-native';
import { FOOTER_HEIGHT, PullToRefreshList } from '@/common/pullToRefreshList';
import { Colors } from '@/common/theme';
import { Comment } from '@/data/course_detail/comment/commentResponse';
import { useObservable } from '@/utils/observable';
import { CommentItemWidget } from '@/widgets/comment/commentItemWidget';
import { CourseCommentsState } from './courseComments';

/**
 * The comment tab of the course screen: the heading with the course's comment
 * count, then the comments; pull-up loads the next page of ten while the
 * paging rules offer one. There is no pull-down.
 */
export function CommentWidget({ comments }: { comments: CourseCommentsState }) {
  const state = useObservable(comments);
  const pullUp = state.canLoadMore;
  return (
    <View style={styles.tab}>
      <PullToRefreshList<Comment>
        controller={state.refreshController}
        data={state.comments}
        extraData={state.getVersion()}
        keyExtractor={(comment, i) => `${i}-${comment.id}`}
        renderItem={({ item }) => (
          <CommentItemWidget
            avatar={item.avatar}
            nickName={item.nick_name}
            description={item.description}
            starNumber={item.star_number}
          />
        )}
        ListHeaderComponent={<Text style={styles.heading} accessibilityRole="header">{`学员评论(${state.total})`}</Text>}
        ListFooterComponent={
          pullUp ? (
            <View style={styles.footer}>
              <Text style={styles.footerText}>上拉加载更多</Text>
            </View>
          ) : undefined
        }
        onLoading={state.onLoading}
        enablePullUp={pullUp}
        // A course can have hundreds of comments: keep a few screens of rows mounted, not all of them.
        testID="comment-list"
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { fontSize: 12, fontWeight: 'bold', color: Colors.primary, marginBottom: 8 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13, color: Colors.grey },
});
