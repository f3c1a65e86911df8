import type { Context } from 'hono';
import { donation, messageBoard, orvelan, picturePaths, seedNotifications } from './seed/bulletins.js';

// The bulletin pages answer the same content to everyone; notifications belong to one member.

export const messageBoardPage = (c: Context) =>
  c.json({
    MESSAGE_BOARD: messageBoard,
    DEMAND: picturePaths.demandTariff,
    SELV: picturePaths.selvTariff,
  });

export const orvPage = (c: Context) => c.json({ ORV1: orvelan });

export const classSchedulePage = (c: Context) =>
  c.json({ CLASS_SCHEDULE1: picturePaths.weeklySchedule, CLASS_SCHEDULE: picturePaths.termCalendar });

export const donationPage = (c: Context) => c.json({ DONATION: donation });

// `image` is a complete address: the service's own media address, on the origin it was asked on.
export function notifications(c: Context): Response {
  const days = seedNotifications[c.req.query('cust_id') ?? ''] ?? [];
  const media = new URL('/admin/', c.req.url);
  return c.json({
    count: days.length === 0 ? 1 : 0,
    products: days.map((day) => ({
      date: day.date,
      pitems: day.items.map(({ picture, ...item }) => ({
        ...item,
        image: picture ? new URL(picture, media).href : picture,
      })),
    })),
  });
}
