import type { Context } from 'hono';
import { readForm, textField } from './form.js';
import { documentPaths } from './seed/documents.js';
import { seedCountries } from './seed/places.js';
import type { DemoState } from './state.js';

// The global subscription request: the terms page, the request form and the request itself.

/** The venues' courses an automatic subscription can cover. */
export const venueCourses = [
  { id: '31', heading: 'Riverside Hall', subheading: 'Monday Evening Class' },
  { id: '32', heading: 'Lakeview Centre', subheading: 'Tuesday Morning Class' },
  { id: '33', heading: 'Old Town Library', subheading: 'Wednesday Evening Class' },
] as const;

/**
 * What each member already holds: an automatic subscription names its course, a manual one its
 * class type.
 */
export const heldSubscriptions: Readonly<Record<string, readonly string[]>> = {
  PL1001: ['auto:32'],
  PL1003: ['manual:Global Subscription - 200 Classes'],
};

const automaticClasses = 'Global Subscription - 100 Classes';

export function globalSub(c: Context): Response {
  if (c.req.query('id') === '1') return c.json({ aglobal: 1, g_course: venueCourses });
  return c.json({ aglobal: 0, ELEARN: documentPaths.elearn });
}

/** `buy_class.php`: the choices of `global_sub` read back, with the member's details and the countries. */
export function buyClass(c: Context, state: DemoState): Response {
  const query = (name: string) => c.req.query(name) ?? '';
  const member = state.members.get(query('memid'));
  if (!member) return c.text('Unknown member', 404);
  const automatic = query('s_type') === '1';
  const global = query('m_type') === '2';
  const course = venueCourses.find((v) => v.id === query('classes1'));
  const classes = automatic ? automaticClasses : global ? query('classes3') : query('classes');
  const held = heldSubscriptions[member.memberId] ?? [];
  const key = automatic ? `auto:${query('classes1')}` : `manual:${classes}`;
  if (held.includes(key)) return c.json({ alreadya: 1 });
  return c.json({
    alreadya: 0,
    stype: automatic ? 'Automatic Subscription' : 'Manual Subscription',
    classes,
    autos: automatic ? 1 : 0,
    course_name: course ? `${course.heading} - ${course.subheading}` : '',
    classes1: query('classes1'),
    s_type: query('s_type'),
    m_type: query('m_type'),
    currency: global ? 'USD' : 'INR',
    inrs: global ? 0 : 1,
    members: [
      {
        NAME: member.displayName,
        MEMBER_ID: member.memberId,
        EMAIL: member.email,
        MOBILE: member.mobile,
        ADDRESS: member.address,
      },
    ],
    country: seedCountries,
  });
}

/** Refused ("error") when a member registered as an Indian student asks as a global one. */
export async function buyClassPlaceOrder(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const member = state.members.get(textField(form, 'memid') ?? '');
  if (!member) return c.text('Unknown member', 404);
  if (member.memberType === 'Indian Student' && textField(form, 'm_type') === '2') return c.text('error');
  return c.text('success');
}
