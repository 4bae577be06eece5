// The student's study group.
import { FormatError, isMap, type JsonMap, strictList, strictStringOrNull } from '../core/json';
import { textForm } from '../core/text_form';
import { LeaderboardUser } from './leaderboard_user';

export const UNNAMED_GROUP = 'گروه بدون نام';

export class StudyGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly inviteCode: string,
    readonly members: readonly LeaderboardUser[],
  ) {}

  /** Strict: a name or code that is no text, or members that are no list of rows, throw. */
  static fromJson(json: JsonMap): StudyGroup {
    const rawMembers = json.members;
    const members = rawMembers === null || rawMembers === undefined ? [] : strictList(rawMembers, 'members');
    const id = textForm(json.id);
    const name = strictStringOrNull(json.name, 'name') ?? UNNAMED_GROUP;
    const inviteCode = strictStringOrNull(json.invite_code, 'invite_code') ?? '';
    return new StudyGroup(
      id,
      name,
      inviteCode,
      members.map((m) => {
        if (!isMap(m)) throw new FormatError('members[]: expected Map');
        return LeaderboardUser.fromJson(m);
      }),
    );
  }
}
