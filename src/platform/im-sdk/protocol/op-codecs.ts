/*
 * Ties the codec of a request to that of its answer, so that an operation table can hold both
 * under one name.
 */
import type { RecordCodec } from '../models/record-codec';
import { recordCodec } from '../models/record-codec';

export interface OpSpec<Req, Ans> {
  readonly request: RecordCodec<Req>;
  readonly answer: RecordCodec<Ans>;
}

export function opSpec<Req, Ans>(request: RecordCodec<Req>, answer: RecordCodec<Ans>): OpSpec<Req, Ans> {
  return { request, answer };
}

export type Empty = Record<string, never>;
export const Empty = recordCodec<Empty>({});
