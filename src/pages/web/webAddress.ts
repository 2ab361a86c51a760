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
