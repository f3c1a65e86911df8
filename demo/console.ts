import { seedMembers } from './seed/members.js';

// The demo sends no real mail: what it would send (reset tokens) shows up here.
export function printMail(to: string, text: string): void {
  console.log(`[demo mail] to ${to}: ${text}`);
}

export function printWelcome(url: string): void {
  const demoMember = seedMembers[0];
  console.log(`Pellaro is running at ${url}`);
  if (demoMember) {
    console.log(`Demo member: id ${demoMember.memberId}  password ${demoMember.password}`);
  }
  console.log('Password recovery tokens are printed here when the app asks for one.');
}
