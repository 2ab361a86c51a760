export {
  NotKept,
  addToOutbox,
  deleteFromOutbox,
  flushOutbox,
  forgetOutbox,
  loadOutbox,
  outboxAfterLogin,
  outboxItems,
  registerOutboxSender,
  retryOutboxItem,
  startOutbox,
  submitThroughOutbox,
} from './outbox';
export type { FlushOptions, NewSubmission, OutboxSender, OutboxTriggers } from './outbox';
export { KEPT_FOR_LATER, retryWait, stateText } from './rules';
export { refusedLogin } from './refusedLogin';
export type { CheckFinding, OutboxItem, OutboxItemState, SendOutcome } from './rules';
