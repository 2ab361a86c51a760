// Answer envelopes of the platform and the records several pages share (they live in core/, below
// every layer), with the stored account records.

export type { AccountRecord, LoginRecord, UserDetailInfo } from '@/store/keys';
export type * from '@/core/types';
