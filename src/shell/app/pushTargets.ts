import type { PushMessage } from '@/platform';
import { pageAddress } from '../address';

// Which push messages open a dialog, with what text, and where "查看" leads.

export interface PushTarget {
  content: string;
  url: string;
}

const TRANSFER_PAGE = '/pages/transfer/transfer';

// Ids are texts end to end (a number here has already lost what digits it lost) and are encoded into
// the address, so an id holding "&" or "=" cannot add an option.
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The dialog text and target page of a message, or null for a message that opens nothing. */
export function pushTarget(message: PushMessage | null | undefined): PushTarget | null {
  const extras = message?.extras;
  if (!extras || typeof extras !== 'object') return null;
  const objectId = idText(extras.monitorobjectid);
  // Without the object the transfer page would have nothing to store; such a message opens nothing.
  if (!objectId) return null;
  switch (extras.messagetype) {
    case 'warninglist':
      return {
        content: '收到一条预警消息！',
        url: pageAddress(TRANSFER_PAGE, { warning: 1, projectId: objectId }),
      };
    case 'reportlist':
      return {
        content: '收到一条报告消息！',
        url: pageAddress(TRANSFER_PAGE, { reportlist: 'true', projectId: objectId }),
      };
    case 'warningdetail': {
      const warningId = idText(extras.warningdetailid);
      if (!warningId) return null;
      return {
        content: '收到一条预警消息！',
        url: pageAddress(TRANSFER_PAGE, {
          warningDetail: 1,
          projectId: objectId,
          warningDetailId: warningId,
        }),
      };
    }
    default:
      return null;
  }
}
