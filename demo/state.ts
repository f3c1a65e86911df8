import type { MenuEntry } from './seed/content.js';
import type { MemberLibrary } from './seed/library.js';
import type { DemoMember } from './seed/members.js';

export interface DemoSeed {
  readonly members: readonly DemoMember[];
  readonly announcement: string;
  readonly menu: readonly MenuEntry[];
  /** Keyed by member id; a member missing here owns nothing. */
  readonly library: Readonly<Record<string, MemberLibrary>>;
}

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
  readonly library: ReadonlyMap<string, MemberLibrary>;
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
  return {
    members,
    announcement: seed.announcement,
    menu: [...seed.menu],
    library: new Map(Object.entries(structuredClone(seed.library))),
    applicants: [],
    mailedTokens: new Map(),
    accessTokens: new Map(),
    mail,
  };
}
