// The shop's notice feed on the server: pages of notices, read marks, notice settings, the push token.
import {
  int,
  isTrue,
  jsonMap,
  notFalse,
  s,
  shopPath,
  strictList,
  time,
  type JsonMap,
  type ReadApi,
} from './json_read';

export const NOTICE_PAGE = 30;

/** One notice. */
export class Notice {
  constructor(
    /** Rises with time. */
    readonly id: number,
    /** "low_stock", "instalments_due", "online_orders", "problems", "late_checkin", "daily_summary" or other. */
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly at: Date | null,
    /** The server counts it as read. */
    readonly read: boolean,
    /** What the screen opens (for "low_stock", "products": product ids). */
    readonly data: Readonly<JsonMap>,
    /** The text's key ("low_stock", "problem.refused", …), for a phone that writes it in its own words. */
    readonly key: string = '',
    /** The values the keyed text names. */
    readonly values: Readonly<JsonMap> = {},
  ) {}

  static fromJson(m: JsonMap): Notice {
    return new Notice(
      int(m.id),
      s(m.kind),
      s(m.title),
      s(m.body),
      time(m.at),
      isTrue(m.read),
      jsonMap(m.data),
      m.key === undefined || m.key === null ? '' : s(m.key),
      jsonMap(m.values),
    );
  }
}

/** One page of the feed, newest first. */
export class NoticePage {
  constructor(
    readonly items: readonly Notice[],
    /** The id to ask before for the next, older page; 0 when there is none. */
    readonly older: number,
  ) {}

  static fromJson(m: JsonMap): NoticePage {
    return new NoticePage(strictList(m.items, 'items').map(Notice.fromJson), int(m.older));
  }
}

/** One kind of notice with its switch. */
export class NoticeKind {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly on: boolean,
  ) {}

  static fromJson(m: JsonMap): NoticeKind {
    return new NoticeKind(s(m.key), s(m.label), notFalse(m.on));
  }
}

/** The shop's notice settings. */
export class NoticeSettings {
  constructor(
    readonly kinds: readonly NoticeKind[],
    /** Hours and minutes of the daily summary. */
    readonly summaryTime: string,
  ) {}

  static fromJson(m: JsonMap): NoticeSettings {
    const t = m.summary_time === undefined || m.summary_time === null ? '21:00' : s(m.summary_time);
    return new NoticeSettings(strictList(m.kinds, 'kinds').map(NoticeKind.fromJson), t);
  }
}

export class NoticeReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  private path(area: string): string {
    return shopPath(this.shopId, area);
  }

  /** One page; the first without `before`, the next with the last page's `older`. */
  async list(before?: number | null): Promise<NoticePage> {
    const q: Record<string, string> = {};
    if (before !== undefined && before !== null) q.before = String(before);
    q.limit = String(NOTICE_PAGE);
    return NoticePage.fromJson(await this.api.getJson(this.path('/notifications'), q));
  }

  /** The server counts every notice up to this id as read. Nothing is sent for 0 or less. */
  async markRead(upto: number): Promise<void> {
    if (!(upto > 0)) return;
    await this.api.sendJson('POST', this.path('/notifications/read'), { upto: Math.trunc(upto) });
  }

  async settings(): Promise<NoticeSettings> {
    return NoticeSettings.fromJson(await this.api.getJson(this.path('/notifications/settings')));
  }

  /** `off`: the keys of the kinds switched off. */
  async saveSettings(off: readonly string[], summaryTime: string): Promise<void> {
    await this.api.sendJson('PUT', this.path('/notifications/settings'), {
      off: [...off],
      summary_time: summaryTime,
    });
  }

  async registerPushToken(token: string): Promise<void> {
    await this.api.sendJson('POST', this.path('/notifications/push-token'), { token, platform: 'android' });
  }

  /** The first page as the bell's unread count reads it. */
  async firstPage(): Promise<Array<{ id: string; read: boolean }>> {
    const page = await this.list();
    return page.items.map((n) => ({ id: String(n.id), read: n.read }));
  }
}
