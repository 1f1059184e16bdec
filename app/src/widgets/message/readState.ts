/** The service marks a message that has been read with "is_new" "y". */
export function readStateText(isNew: string | null): string {
  return isNew === 'y' ? '已读' : '未读';
}
