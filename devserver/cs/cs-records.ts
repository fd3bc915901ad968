/** What the customer-service side keeps of a session. */
export interface CsServiceSession {
  sessionID: string;
  visitorID: string;
  agentID: string;
  status: 'queuing' | 'serving' | 'closed' | 'abandoned' | 'reopened';
  source: string;
  sourceContext: string;
  firstMsg: string;
  startTime: number;
  acceptTime: number;
  endTime: number;
  tags: string[];
  note: string;
  leaveMsg: string;
  /** 0 until the visitor rates the closed session. */
  rating: number;
  ratingComment: string;
  ratingTags: string[];
  transfers: Array<{ from: string; to: string; reason: string; time: number }>;
}

export interface CsAgentState {
  status: 'online' | 'busy' | 'away' | 'offline';
  awayReason: string;
  /** The last status call; an online agent silent for longer than the time-to-live is offline. */
  lastBeat: number;
  maxSessions: number;
}

export interface CsWorkTime {
  /** false: open at every hour. */
  enabled: boolean;
  /** "HH:mm" in the time zone. */
  start: string;
  end: string;
  timeZone: string;
}

export interface CsServiceConfig {
  assignRule: string;
  workTime: CsWorkTime;
  autoMsg: { welcome: string; offHours: string };
  [key: string]: unknown;
}

export interface CsKbRecord {
  kbID: string;
  lang: string;
  title: string;
  content: string;
  category: string;
  keywords: string[];
  hits: number;
  helpful: number;
  unhelpful: number;
  enabled: boolean;
}

export interface CsTicketRecord {
  ticketID: string;
  userID: string;
  assigneeID: string;
  sessionID: string;
  title: string;
  content: string;
  attachments: string[];
  status: string;
  priority: string;
  slaDueTime: number;
  rating: number;
  createTime: number;
}

export const defaultCsConfig = (): CsServiceConfig => ({
  assignRule: 'round',
  workTime: { enabled: false, start: '09:00', end: '18:00', timeZone: 'Asia/Shanghai' },
  autoMsg: {
    welcome: 'Hello, how can I help you?',
    offHours: 'Off hours now, please leave a message',
  },
});

/** A new session record: waiting, with nothing noted yet. */
export function newCsSession(
  sessionID: string,
  visitorID: string,
  startTime: number,
  fields: Partial<CsServiceSession> = {},
): CsServiceSession {
  return {
    sessionID,
    visitorID,
    agentID: '',
    status: 'queuing',
    source: 'android',
    sourceContext: '',
    firstMsg: '',
    startTime,
    acceptTime: 0,
    endTime: 0,
    tags: [],
    note: '',
    leaveMsg: '',
    rating: 0,
    ratingComment: '',
    ratingTags: [],
    transfers: [],
    ...fields,
  };
}
