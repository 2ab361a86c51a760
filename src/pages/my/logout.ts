import { accountIdText, resetSession } from '@/api';
import { getPlatform } from '@/platform';
import { showModal, showToast } from '@/shell';
import { flushOutbox, forgetOutbox, outboxItems, loadOutbox } from '@/shell/outbox';

// Logging out forgets the session as a refused token does (the `login` record stays), stops push
// messages for this user and leaves the login page as the only page. Work that still waits to be sent
// belongs to this account: it is sent first, or thrown away when the user says so, never left for the
// next account to see.

let aliasSequence = 1000;

/** What waits to be sent is dealt with; answers whether the logout may go on. */
async function settleUnsent(account: string): Promise<boolean> {
  await loadOutbox();
  const waiting = outboxItems(account).length;
  if (waiting === 0) return true;
  const { confirm } = await showModal({
    title: '有未发送的内容',
    content: `还有${waiting}项处理或巡检未发送。先发送再退出，或删除后退出。`,
    confirmText: '先发送',
    cancelText: '删除',
  });
  if (confirm) {
    await flushOutbox(account, true);
    const left = outboxItems(account).length;
    if (left === 0) return true;
    showToast({ title: `仍有${left}项未能发送，请在"待发送"中查看`, icon: 'none', duration: 3000 });
    return false;
  }
  const sure = await showModal({
    title: '删除未发送的内容',
    content: '删除后无法恢复，确定删除并退出吗？',
    confirmText: '删除并退出',
  });
  if (!sure.confirm) return false;
  await forgetOutbox(account);
  return true;
}

export async function logout(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定要退出登录吗？' });
  if (!confirm) return false;
  if (!(await settleUnsent(accountIdText()))) return false;
  getPlatform().push.deleteAlias({ sequence: aliasSequence });
  aliasSequence += 1;
  resetSession({ hideToast: true });
  return true;
}
