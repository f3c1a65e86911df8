import { type PageRecord, reader } from '../shell/replies';
import type { Country } from '../ui/address-cascade';
import { type OrderMember, readCountries, readOrderMember } from './order-address';

// The subscription request's two records: the terms page and the request form.

export interface SubCourse {
  id: string;
  /** `heading` and `subheading` joined by " - ". */
  text: string;
}

export interface GlobalSub {
  /** The automatic form; without it the manual one. */
  automatic: boolean;
  courses: readonly SubCourse[];
  /** Manual form: the e-learning document's path under the media base. */
  elearn: string;
}

export function readGlobalSub(record: PageRecord): GlobalSub {
  const r = reader(record);
  return {
    automatic: r.flag('aglobal'),
    courses: r.list('g_course').map((course) => {
      const c = reader(course);
      return { id: c.text('id'), text: [c.text('heading'), c.text('subheading')].join(' - ') };
    }),
    elearn: r.text('ELEARN'),
  };
}

export interface BuyClass {
  already: boolean;
  stype: string;
  classes: string;
  autos: boolean;
  courseName: string;
  classes1: string;
  sType: string;
  mType: string;
  currency: string;
  /** Indian payment channels; without it the global one. */
  inrs: boolean;
  member: OrderMember;
  countries: readonly Country[];
}

export function readBuyClass(record: PageRecord): BuyClass {
  const r = reader(record);
  return {
    already: r.flag('alreadya'),
    stype: r.text('stype'),
    classes: r.text('classes'),
    autos: r.flag('autos'),
    courseName: r.text('course_name'),
    classes1: r.text('classes1'),
    sType: r.text('s_type'),
    mType: r.text('m_type'),
    currency: r.text('currency'),
    inrs: r.flag('inrs'),
    member: readOrderMember(record),
    countries: readCountries(record),
  };
}
