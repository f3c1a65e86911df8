import { type PageRecord, reader } from '../shell/replies';

// The member's account record, as profile_edit and changepassword are filled with it.

export interface AccountRecord {
  memid: string;
  name: string;
  email: string;
  dob: string;
  memberType: string;
  mobile: string;
  address: string;
}

export function readAccount(record: PageRecord): AccountRecord {
  const r = reader(record);
  return {
    memid: r.text('memid'),
    name: r.text('name'),
    email: r.text('email'),
    dob: r.text('dob'),
    memberType: r.text('member_type'),
    mobile: r.text('mobile'),
    address: r.text('address'),
  };
}
