/** The toast after the service accepted a comment, by the status it gave the comment. */
export function commentSuccessToast(status: string): string {
  switch (status) {
    case 'approved':
      return '评论已发布';
    case 'rejected':
      return '评论未通过审核，可修改后重新发布';
    case 'reviewing':
      return '评论已提交审核，结果可在我的评论查看';
    default:
      return '评论已提交';
  }
}
