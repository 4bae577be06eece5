// The study-group calls. None throws: a failure gives null or false.
import { debugPrint } from '../core/debug';
import { FormatError, isMap } from '../core/json';
import { type Answer, apiPath, call } from '../core/network/request';
import { StudyGroup } from './study_group';

/**
 * A body that is not a map raises FormatError here and so never reaches StudyGroup.fromJson. This
 * is the read step shared by the three calls that answer with a group.
 */
function groupOf(answer: Answer): StudyGroup {
  const body = answer.json();
  if (!isMap(body)) throw new FormatError('expected a group object');
  return StudyGroup.fromJson(body);
}

/** A refusal that writes no debug line. */
const silent =
  <T>(value: T) =>
  () =>
    value;

/**
 * Requests go through call with two matching fallbacks: the value onRefused returns, and the last
 * argument. They are null for a group and false for a removal, so a caller cannot tell a refusal
 * from a failed connection by the result.
 */
export class GroupService {
  getMyGroup(): Promise<StudyGroup | null> {
    return call(
      {
        path: '/group/me',
        accept: [200],
        read: groupOf,
        log: { refused: '', error: 'خطا در دریافت گروه: ' },
        onRefused: silent(null),
      },
      null,
    );
  }

  createGroup(name: string): Promise<StudyGroup | null> {
    return call(
      {
        method: 'POST',
        path: '/group/',
        body: { name },
        accept: [200, 201],
        read: groupOf,
        log: { refused: 'خطا در ساخت گروه: ', error: 'خطا در ارتباط با API ساخت گروه: ' },
        // Logs the status alone, while a refused join also logs the answer's text.
        onRefused: (answer) => {
          debugPrint(`خطا در ساخت گروه: ${answer.status}`);
          return null;
        },
      },
      null,
    );
  }

  /** Only 200 is a join. */
  joinGroup(inviteCode: string): Promise<StudyGroup | null> {
    return call(
      {
        method: 'POST',
        path: '/group/join',
        body: { invite_code: inviteCode },
        accept: [200],
        read: groupOf,
        log: { refused: 'خطا در عضویت گروه: ', error: 'خطا در ارتباط با API عضویت گروه: ' },
        onRefused: (answer) => {
          debugPrint(`خطا در عضویت گروه: ${answer.status} - ${answer.text}`);
          return null;
        },
      },
      null,
    );
  }

  leaveGroup(): Promise<boolean> {
    return this.remove('/group/leave', 'خطا در خروج از گروه: ');
  }

  deleteGroup(): Promise<boolean> {
    return this.remove('/group/', 'خطا در حذف گروه: ');
  }

  /** The id is one encoded path segment, so it cannot point the call anywhere else. */
  async kickMember(userId: string): Promise<boolean> {
    let path: string;
    // The path is built before call starts, so an error thrown by apiPath falls outside call's own
    // handling. Without this catch kickMember would reject instead of giving false.
    try {
      path = apiPath`/group/members/${userId}`;
    } catch (e) {
      debugPrint(`خطا در اخراج کاربر: ${String(e)}`);
      return false;
    }
    return this.remove(path, 'خطا در اخراج کاربر: ');
  }

  private remove(path: string, errorLine: string): Promise<boolean> {
    return call(
      {
        method: 'DELETE',
        path,
        accept: [200, 204],
        // Success rests on the status alone. The body is left unread because a 204 carries none.
        read: () => true,
        log: { refused: '', error: errorLine },
        onRefused: silent(false),
      },
      false,
    );
  }
}
