/*
 * Keeps one product's comment list, the drafts of a new comment and of a reply, and the state of
 * the reply dialog; product, user and token come in as refs the caller owns. Both ways of posting
 * go through addComment and, on success, load the list again, so what was posted is shown as the
 * server returns it. A reply needs openReply first, since that sets the comment it answers.
 */
import { computed, ref, type Ref } from 'vue';
import { toast } from '@/frame/feedback';
import { navigateTo } from '@/frame/page-stack';
import { addComment, getComment } from '@/api/services';
import { listOf } from '@/api/reply-list';
import { sameId } from '@/records/codes';
import { loginUrlFor, targetForCurrentPage } from '@/records/return-target';
import type { Product, ProductComment, UserInfo } from '@/records/types';

interface CommentSources {
  id: Ref<string>;
  token: Ref<string>;
  details: Ref<Product | null>;
  userData: Ref<UserInfo | null>;
}

const blank = (text: string) => text.trim() === '';

/** Comments of one product with publishing and the seller's replies (product page and reviews page). */
export function useComments({ id, token, details, userData }: CommentSources) {
  const commentList = ref<ProductComment[]>([]);
  const comment = ref('');
  const replyText = ref('');
  const parentId = ref('');
  const replyOpen = ref(false);

  // False until both the product and the user are there.
  const isSeller = computed(() => !!details.value && !!userData.value && sameId(details.value.userId, userData.value.userId));

  async function loadComments(): Promise<void> {
    const res = await getComment({ productId: id.value });
    // A refusal leaves the former list on screen.
    if (res.code === 0) commentList.value = listOf(res.data);
  }

  async function publish(): Promise<void> {
    if (!token.value) {
      await toast('请先登录后评论!', { icon: 'fail' });
      void navigateTo(loginUrlFor(targetForCurrentPage()));
      return;
    }
    if (blank(comment.value)) return void toast('请您输入评论!', { icon: 'fail' });
    // An empty parentId goes with a comment on the product itself; a reply sends the id of the
    // comment it answers.
    const res = await addComment({ content: comment.value, parentId: '', productId: id.value });
    if (res.code !== 0) return void toast(res.msg ?? '', { icon: 'fail' });
    await toast('评论成功!', { icon: 'success' });
    // Cleared only after success, so a refused comment can be sent again without retyping.
    comment.value = '';
    await loadComments();
  }

  function openReply(commentId: ProductComment['id']): void {
    parentId.value = String(commentId);
    replyOpen.value = true;
  }

  function closeReply(): void {
    replyOpen.value = false;
    parentId.value = '';
  }

  /** Resolves true when the dialog may close. */
  async function confirmReply(): Promise<boolean> {
    if (blank(replyText.value)) {
      void toast('请您输入回复内容!', { icon: 'fail' });
      return false;
    }
    let res;
    try {
      res = await addComment({ content: replyText.value, parentId: parentId.value, productId: id.value });
    } catch {
      // no reply (the gateway has said so): a rejected close would leave the confirm button spinning
      return false;
    }
    if (res.code !== 0) {
      void toast(res.msg ?? '', { icon: 'fail' });
      return false;
    }
    await toast('回复成功!', { icon: 'success' });
    replyText.value = '';
    // Has to follow the request, which reads the parentId that this empties.
    closeReply();
    await loadComments();
    return true;
  }

  return { commentList, comment, replyText, parentId, replyOpen, isSeller, loadComments, publish, openReply, closeReply, confirmReply };
}

export type CommentThread = ReturnType<typeof useComments>;
