// Finding users in the sandbox's state, and who stands below whom.

import type { SandboxState, User } from "./types.ts";

/** Whether `receiver` sits below `sender`: a master's distributors and their retailers, a distributor's retailers. */
export function isBelow(sender: User, receiver: User): boolean {
  const senderUid = sender.record.uid;
  if (sender.type === 3) {
    return (
      receiver.type !== 3 &&
      (receiver.record.mdist_id === senderUid || receiver.record.dist_id === senderUid)
    );
  }
  if (sender.type === 4) return receiver.type === 5 && receiver.record.dist_id === senderUid;
  return false;
}

export function findByUid(state: SandboxState, uid: string): User | undefined {
  for (const user of state.users.values()) if (user.record.uid === uid) return user;
  return undefined;
}

export function mobileOf(state: SandboxState, user: User): string {
  return state.wallet.profiles.get(user.username)?.mobile ?? user.username;
}

/** The user with this mobile (a seeded user's mobile is its user name). */
export function findByMobile(state: SandboxState, mobile: string): User | undefined {
  for (const user of state.users.values()) if (mobileOf(state, user) === mobile) return user;
  return undefined;
}
