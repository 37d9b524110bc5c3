/**
 * Generators of the texts a host may send the module, built from the reply rules alone: test
 * support that the module's unit tests and the fuzz runs beside it share. Nothing in the contract
 * or the module itself imports it.
 */
export {
  dataReply,
  dataResult,
  errorMember,
  isLoadablePayload,
  outcomeOf,
  replyText,
  strayText,
  type Outcome,
  type ReplyShape,
} from './reply_texts';
