import type { MenuEntry } from './seed/content.js';
import type { MemberLessons } from './seed/lessons.js';
import type { MemberLibrary } from './seed/library.js';
import type { DemoMember } from './seed/members.js';

export interface DemoSeed {
  readonly members: readonly DemoMember[];
  readonly announcement: string;
  readonly menu: readonly MenuEntry[];
  /** Keyed by member id; a member missing here owns nothing. */
  readonly library: Readonly<Record<string, MemberLibrary>>;
  /** Keyed by member id, like `library`. */
  readonly lessons: Readonly<Record<string, MemberLessons>>;
}

/** The seed's shape with every field open to change: state is a copy and changes as members work. */
export type Writable<T> = T extends readonly (infer E)[]
  ? Writable<E>[]
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T;

/** Stands in for the service's outgoing mail. */
export type Mailer = (to: string, text: string) => void;

export type MemberRecord = { -readonly [K in keyof DemoMember]: DemoMember[K] } & { mobileRegId: string };

export interface Applicant {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly dob: string;
  readonly address: string;
  readonly memberType: string;
  readonly mobileRegId: string;
}

export interface DemoState {
  readonly members: ReadonlyMap<string, MemberRecord>;
  readonly announcement: string;
  readonly menu: readonly MenuEntry[];
  readonly library: ReadonlyMap<string, Writable<MemberLibrary>>;
  readonly lessons: ReadonlyMap<string, Writable<MemberLessons>>;
  /** Accepted applications; they wait for the office and never sign in. */
  readonly applicants: Applicant[];
  /** Reset tokens that have been mailed and not yet used, to the member they belong to. */
  readonly mailedTokens: Map<string, MemberRecord>;
  /** Access tokens handed out for a verified reset token, to the member they belong to. */
  readonly accessTokens: Map<string, MemberRecord>;
  readonly mail: Mailer;
}

export function createState(seed: DemoSeed, mail: Mailer): DemoState {
  // Copies, so one app's changes never leak into another app or the seed.
  const members = new Map<string, MemberRecord>(
    seed.members.map((m) => [m.memberId, { ...m, mobileRegId: '' }]),
  );
  const tokens = new Set(seed.members.map((m) => m.resetToken));
  if (tokens.size !== seed.members.length)
    throw new Error('every seed member needs a reset token of their own');
  // A global completion carries no member id, so the lesson id must find one row.
  const globalIds = Object.values(seed.lessons).flatMap((l) =>
    Object.values(l.global)
      .flat()
      .map((u) => `${u.id}`),
  );
  if (new Set(globalIds).size !== globalIds.length)
    throw new Error('every global lesson in the seed needs an id of its own');
  return {
    members,
    announcement: seed.announcement,
    menu: [...seed.menu],
    library: new Map(Object.entries(copy(seed.library))),
    lessons: new Map(Object.entries(copy(seed.lessons))),
    applicants: [],
    mailedTokens: new Map(),
    accessTokens: new Map(),
    mail,
  };
}

function copy<T>(value: T): Writable<T> {
  // A fresh copy belongs to no one else, so it may be changed.
  return structuredClone(value) as Writable<T>;
}
