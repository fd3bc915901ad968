/** The business server's reply envelope: every answer has this shape. */
export interface ReplyEnvelope {
  errCode: number;
  errMsg: string;
  errDlt: string;
  data: unknown;
}

export function okReply(data: unknown = null): ReplyEnvelope {
  return { errCode: 0, errMsg: '', errDlt: '', data };
}

export function errorReply(errCode: number, errMsg: string, errDlt = ''): ReplyEnvelope {
  return { errCode, errMsg, errDlt, data: null };
}
