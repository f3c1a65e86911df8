import { type PageRecord, reader } from '../shell/replies';
import { mediaUrl, safeUrl } from '../ui/urls';

// The information records: the notification list and the bulletin pages.

export interface Notifications {
  /** Nothing to list: "No Notifications Found", whatever `products` holds. */
  empty: boolean;
  groups: readonly DateGroup[];
}

export interface DateGroup {
  date: string;
  /** Read as each row is drawn: a long list opens without a pass over every notification. */
  items: readonly PageRecord[];
}

export interface Notification {
  title: string;
  body: string;
  /** Where the picture is, when `image` holds an http(s) address. */
  picture: string | undefined;
  time: string;
}

export function readNotifications(record: PageRecord): Notifications {
  const r = reader(record);
  return {
    empty: r.flag('count'),
    groups: r.list('products').map((group) => {
      const g = reader(group);
      return { date: g.text('date'), items: g.list('pitems') };
    }),
  };
}

export function readNotification(item: PageRecord): Notification {
  const r = reader(item);
  // A complete address, not a path under the media base; empty, null or absent means no picture.
  const image = r.text('image');
  return {
    title: r.text('push_title'),
    body: r.text('p_body'),
    picture: image === '' ? undefined : safeUrl(image),
    time: r.text('ctime'),
  };
}

/** A picture the record names by its path under the media base; nothing for an empty path. */
function mediaPicture(record: PageRecord, field: string, mediaBase: string): string | undefined {
  const path = reader(record).text(field).trim();
  return path === '' ? undefined : mediaUrl(mediaBase, path);
}

export interface MessageBoard {
  /** Markup, sanitised where it is shown. */
  board: string;
  demandTariff: string | undefined;
  selvTariff: string | undefined;
}

export function readMessageBoard(record: PageRecord, mediaBase: string): MessageBoard {
  return {
    board: reader(record).text('MESSAGE_BOARD'),
    demandTariff: mediaPicture(record, 'DEMAND', mediaBase),
    selvTariff: mediaPicture(record, 'SELV', mediaBase),
  };
}

export interface ClassSchedule {
  first: string | undefined;
  second: string | undefined;
}

export function readClassSchedule(record: PageRecord, mediaBase: string): ClassSchedule {
  return {
    first: mediaPicture(record, 'CLASS_SCHEDULE1', mediaBase),
    second: mediaPicture(record, 'CLASS_SCHEDULE', mediaBase),
  };
}
