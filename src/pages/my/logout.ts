import { resetSession } from '@/api';
import { getPlatform } from '@/platform';
import { showModal } from '@/shell';

// Logging out forgets the session as a refused token does (the `login` record stays), stops push
// messages for this user and leaves the login page as the only page.

let aliasSequence = 1000;

export async function logout(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定要退出登录吗？' });
  if (!confirm) return false;
  getPlatform().push.deleteAlias({ sequence: aliasSequence });
  aliasSequence += 1;
  resetSession({ hideToast: true });
  return true;
}
