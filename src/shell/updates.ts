import { getPlatform } from '@/platform';
import { showModal } from './ui';

// A new build never replaces the running one by itself: the user chooses when, so nothing typed is lost.

export function watchForUpdates(): void {
  const updates = getPlatform().updates;
  if (!updates) return;
  let asked = false;
  updates.onUpdateReady(() => {
    if (asked) return;
    asked = true;
    void showModal({
      title: '有新版本',
      content: '新版本已准备好。更新会重新加载页面，请先提交正在填写的内容。',
      confirmText: '立即更新',
      cancelText: '稍后',
    }).then((result) => {
      if (result.confirm) void updates.applyUpdate();
      else asked = false;
    });
  });
}
