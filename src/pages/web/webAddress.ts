import { config } from '@/config';
import { pageOrigin } from '@/platform/location';

/** The address itself when it is an http or https address; "" for anything else (javascript:, data:, …). */
export function viewableAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

/**
 * The sandbox of the frame showing `address`: its own scripts, forms and pop-ups, never navigation of
 * the app. A page of the app's own origin runs without same-origin access, or it could reach into the
 * app and lift its own sandbox.
 */
export function frameSandbox(address: string, appOrigin: string = pageOrigin()): string {
  const sameOrigin = new URL(address).origin === appOrigin;
  return ['allow-scripts', ...(sameOrigin ? [] : ['allow-same-origin']), 'allow-forms', 'allow-popups'].join(
    ' ',
  );
}

/**
 * The title of the web view for an address: the privacy policy and the user agreement are named; any
 * other address keeps the app's title ("" here).
 */
export function webTitle(address: string): string {
  if (address === '') return '';
  if (address === config.privacyPolicyUrl) return '隐私政策';
  if (address === config.userAgreementUrl) return '用户协议';
  return '';
}
