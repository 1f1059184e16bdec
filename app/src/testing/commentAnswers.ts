/** Small answers of the comment endpoints for tests. */

const envelope = (code: number, result: string, message = code === 200 ? '操作成功！' : '评价内容不可少于15字') =>
  `{"success":${code === 200},"message":"${message}","code":${code},"result":${result},"timestamp":1718000000000}`;

export interface CommentParts {
  /** "star_number" of each comment as raw JSON ("\"4\"" unless told). */
  stars?: string[];
  total?: number | null;
  code?: number;
}

/** One page with a comment per id; its text is "评论<id>", its author "学员<id>". */
export function commentAnswer(commentIds: string[], { stars = [], total, code = 200 }: CommentParts = {}): string {
  const list = commentIds.map(
    (id, i) =>
      `{"id":"${id}","course_id":"8","user_id":"u-${id}","star_number":${stars[i] ?? '"4"'},"description":"评论${id}",` +
      `"create_time":"2024-06-01 19:00:00","create_by":"u-${id}","update_time":null,"update_by":null,` +
      `"avatar":"http://oss.test/avatar/${id}.png","nick_name":"学员${id}"}`,
  );
  const count = total === undefined ? commentIds.length : total;
  return envelope(code, `{"total":${count === null ? 'null' : count},"list":[${list.join(',')}]}`);
}

/** The answer of a comment submission: accepted (200) or refused. */
export function postCommentAnswer(code = 200): string {
  return envelope(code, code === 200 ? '{"id":"c-new"}' : 'null');
}
