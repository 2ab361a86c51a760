export {
  addToOutbox,
  deleteFromOutbox,
  editOutboxItem,
  flushOutbox,
  forgetOutbox,
  loadOutbox,
  outboxItems,
  registerOutboxSender,
  retryOutboxItem,
  startOutbox,
} from './outbox';
export type { NewSubmission, OutboxSender, OutboxTriggers } from './outbox';
export { KEPT_FOR_LATER, retryWait, stateText } from './rules';
export type { OutboxItem, OutboxItemState, SendOutcome } from './rules';
