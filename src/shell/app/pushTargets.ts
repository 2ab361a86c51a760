import { asText } from '@/api';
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
  return asText(value).trim();
}

/** Longest part of the message the dialog repeats; a longer one ends in "…". */
const MAX_PART = 120;

function partText(value: unknown): string {
  // Shown as plain text by the dialog; line breaks and control characters would only scramble it.
  const text = Array.from(asText(value), (char) =>
    char.charCodeAt(0) < 32 || char === '\u007f' ? ' ' : char,
  )
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > MAX_PART ? text.slice(0, MAX_PART - 1) + '…' : text;
}

/**
 * The dialog's text: what kind of message it is, then what the message itself says (its title names the
 * object and the level, its content the warning), one per line, so the user knows what "查看" opens.
 */
export function dialogText(headline: string, message: PushMessage): string {
  const parts = [partText(message.title), partText(message.content)].filter(
    (part, index, all) => part !== '' && all.indexOf(part) === index,
  );
  return [headline, ...parts].join('\n');
}

/** The dialog text and target page of a message, or null for a message that opens nothing. */
export function pushTarget(message: PushMessage | null | undefined): PushTarget | null {
  if (!message) return null;
  const extras = message.extras;
  if (!extras || typeof extras !== 'object') return null;
  const objectId = idText(extras.monitorobjectid);
  // Without the object the transfer page would have nothing to store; such a message opens nothing.
  if (!objectId) return null;
  switch (extras.messagetype) {
    case 'warninglist':
      return {
        content: dialogText('收到一条预警消息！', message),
        url: pageAddress(TRANSFER_PAGE, { warning: 1, projectId: objectId }),
      };
    case 'reportlist':
      return {
        content: dialogText('收到一条报告消息！', message),
        url: pageAddress(TRANSFER_PAGE, { reportlist: 'true', projectId: objectId }),
      };
    case 'warningdetail': {
      const warningId = idText(extras.warningdetailid);
      if (!warningId) return null;
      return {
        content: dialogText('收到一条预警消息！', message),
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
