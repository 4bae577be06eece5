/*
 * Checks the seeded curriculum and the routes that serve it, along with the profile settings that
 * hold a student's grade and field of study. The first group passes the data through the app's own
 * models and topic sorting, so server and app cannot drift apart unnoticed; the second looks at
 * filters, refusals, search order and settings. A new backend and the seeded student's headers are
 * set up before each test, and `get` uses those headers unless given others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { extractNumbers, sortTopics } from '../../src/task/data/topic_order.ts';
import {
  GradeLevelModel,
  isGradeAllowedForMajor,
  MajorModel,
  SubjectModel,
  TopicModel,
} from '../../src/task/models/education_models.ts';
import { TopicSearchModel } from '../../src/task/models/topic_search_model.ts';
import { createBackend } from '../app.ts';
import { CURRICULUM, GRADES, MAJORS } from './curriculum.ts';

/**
 * Replaced before each test, so settings changed by one do not reach the next.
 */
let backend: ReturnType<typeof createBackend>;
let auth: Record<string, string>;

beforeEach(() => {
  backend = createBackend({ testMode: true, today: '2026-12-21' });
  auth = authOf('09120000001');
});

/**
 * Adds an account when the phone has none, which gives tests a user without grade or field. It
 * needs `backend` to be set already.
 */
function authOf(phone: string): Record<string, string> {
  const user = backend.ctx.userByPhone(phone) ?? backend.ctx.addUser(phone, null);
  return { Authorization: `Bearer ${backend.ctx.issueToken(user)}`, 'Content-Type': 'application/json' };
}

/**
 * The default applies only when `headers` is left out; passing `{}` sends the request without a
 * token.
 */
async function get(path: string, headers = auth) {
  const res = await backend.app.request(`/api/v1${path}`, { headers });
  return { status: res.status, json: await res.json() };
}

describe('seeded curriculum', () => {
  it('offers every subject only under a grade its field of study allows', () => {
    for (const s of CURRICULUM.subjects) {
      const grade = GRADES.find((g) => g.id === s.grade_level_id)!;
      expect(isGradeAllowedForMajor(grade, { id: s.major_id })).toBe(true);
    }
    // The set merges subjects that share a grade and a field, so 12 is the number of pairs with at
    // least one subject.
    expect(new Set(CURRICULUM.subjects.map((s) => `${s.grade_level_id}/${s.major_id}`)).size).toBe(12);
  });

  it('numbers every chapter so that the app puts it in textbook order, preludes last', () => {
    for (const s of CURRICULUM.subjects) {
      const stored = CURRICULUM.topics
        .filter((t) => t.subject_id === s.id)
        .map((t) => new TopicModel(t.id, t.title));
      // With fewer than two chapters the order check below would prove nothing.
      expect(stored.length).toBeGreaterThanOrEqual(2);
      const numbered = stored.filter((t) => extractNumbers(t.title).length > 0);
      const preludes = stored.filter((t) => extractNumbers(t.title).length === 0);
      expect(preludes.length).toBeLessThanOrEqual(1);
      // Sorted from the reverse, so the order cannot come out right just by being left alone. The
      // result must be the numbered chapters as stored, then the one without a number, if any.
      expect(sortTopics([...stored].reverse())).toEqual([...numbered, ...preludes]);
    }
  });

  it('answers every lookup in the shapes the strict readers accept', async () => {
    const list = async (path: string) => (await get(path)).json as Record<string, unknown>[];
    expect((await list('/wizard-data/grade-levels')).map(GradeLevelModel.fromJson)).toHaveLength(6);
    expect((await list('/wizard-data/majors')).map(MajorModel.fromJson).map((m) => m.id)).toEqual([
      1, 2, 3, 5,
    ]);
    // An empty query string means no filter, so the whole list comes back.
    expect((await list('/wizard-data/subjects?')).map(SubjectModel.fromJson)).toHaveLength(
      CURRICULUM.subjects.length,
    );
    const topics = await list('/wizard-data/topics?subject_id=141');
    // Each topic has to carry the grade of its subject, here 11.
    expect(topics.map(TopicModel.fromJson).map((t) => t.gradeId)).toEqual(Array(topics.length).fill(11));
    const hits = await list(`/topics/search?q=${encodeURIComponent('فصل')}`);
    expect(hits.map(TopicSearchModel.fromJson)).toHaveLength(20);
  });
});

describe('curriculum routes', () => {
  it('asks for a token on every lookup', async () => {
    for (const path of [
      '/wizard-data/grade-levels',
      '/wizard-data/majors',
      '/wizard-data/subjects?',
      '/wizard-data/topics?subject_id=141',
      '/topics/search?q=x',
      '/profile/settings',
    ]) {
      expect((await get(path, {})).status).toBe(401);
    }
  });

  it('gives the grades of a field of study when the wizard names one', async () => {
    expect(
      (await get('/wizard-data/grade-levels?field_id=5')).json.map((g: { title: string }) => g.title),
    ).toEqual(['هفتم', 'هشتم', 'نهم']);
    // 4 is a well-formed id that no field of study has, so the answer is an empty list; `x` is no
    // number and is refused.
    expect((await get('/wizard-data/grade-levels?field_id=4')).json).toEqual([]);
    expect((await get('/wizard-data/grade-levels?field_id=x')).status).toBe(422);
  });

  // Both filters, either one alone, and a pair that does not go together: grade 10 is not offered
  // in field 5. The stray `&` in the second path must do no harm.
  it.each([
    ['/wizard-data/subjects?grade_level_id=11&major_id=2', 7],
    ['/wizard-data/subjects?grade_level_id=11&', 19],
    ['/wizard-data/subjects?major_id=1', 19],
    ['/wizard-data/subjects?grade_level_id=10&major_id=5', 0],
  ])('filters %s', async (path, count) => {
    expect((await get(path)).json).toHaveLength(count);
  });

  // Ids must be numeric throughout, so `1;drop` is not read as 1, and the topic and search routes
  // insist on their parameter.
  it.each([
    '/wizard-data/subjects?grade_level_id=abc',
    '/wizard-data/subjects?major_id=1;drop',
    '/wizard-data/topics',
    '/topics/search',
  ])('refuses %s with 422', async (path) => {
    expect((await get(path)).status).toBe(422);
  });

  it('gives no topics for an unknown subject', async () => {
    // Unlike a missing `subject_id`, an unknown one is a valid question with no results.
    expect((await get('/wizard-data/topics?subject_id=nope')).json).toEqual([]);
  });

  it('searches every word of the query, Arabic letters and digits folded, own grade first', async () => {
    // The query has the Arabic yeh and a Latin 2, while the titles have the Persian yeh and ۲;
    // they match only if both sides are folded. The words also stand in another order than in the
    // titles.
    const hits = (await get(`/topics/search?q=${encodeURIComponent('شيمي 2 فصل')}`)).json;
    expect(hits.slice(0, 6).map((h: { subject_title: string }) => h.subject_title)).toEqual(
      Array(6).fill('شیمی ۲'),
    );
    // The student is in field 2, so its chapters come ahead of those of the same subject in other
    // fields.
    expect(hits.slice(0, 3).map((h: { major_id: number }) => h.major_id)).toEqual([2, 2, 2]);
    // A new account has no field to prefer, and the first hit is then from field 1.
    const other = (await get(`/topics/search?q=${encodeURIComponent('شیمی ۲')}`, authOf('09127777777'))).json;
    expect(other[0].major_id).toBe(1);
    // Each `+` decodes to a space, so the query is present but blank: an empty list, not the 422
    // of a missing one.
    expect((await get('/topics/search?q=+++')).json).toEqual([]);
  });

  it("gives the student's grade and field, and a new account's settings all unset", async () => {
    expect((await get('/profile/settings')).json).toMatchObject({ grade_level_id: 11, major_id: 2 });
    expect((await get('/profile/settings', authOf('09128888888'))).json).toEqual({
      grade_level_id: null,
      major_id: null,
      daily_study_hours: null,
      weekend_study_hours: null,
      wake_up_time: null,
      latest_study_end_time: null,
      busy_slots: null,
    });
  });

  it('updates settings in part and keeps the busy slots the app never sends', async () => {
    const body = {
      grade_level_id: 12,
      major_id: 1,
      daily_study_hours: 5,
      weekend_study_hours: 8,
      wake_up_time: '07:00',
      latest_study_end_time: '23:00',
    };
    const res = await backend.app.request('/api/v1/profile/settings', {
      method: 'PUT',
      headers: auth,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    const after = (await get('/profile/settings')).json;
    expect(after).toMatchObject(body);
    // `body` leaves the busy slots out, so these two come from the seed; a PUT that replaced the
    // whole record would lose them.
    expect(after.busy_slots).toHaveLength(2);
  });

  // One fault per body: a grade sent as text, a field that does not exist, more hours than a day
  // has, an hour without its leading zero, and a busy slot that is a bare number.
  it.each<Record<string, unknown>>([
    { grade_level_id: '12' },
    { major_id: 4 },
    { daily_study_hours: 30 },
    { wake_up_time: '7:00' },
    { busy_slots: [1] },
  ])('refuses settings %j', async (body) => {
    const res = await backend.app.request('/api/v1/profile/settings', {
      method: 'PUT',
      headers: auth,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(422);
    // A refused update must leave the stored settings as they were.
    expect((await get('/profile/settings')).json).toMatchObject({ grade_level_id: 11, major_id: 2 });
  });

  it('lists the fields of study with ids 1 to 3 and 5', () => {
    // The gap at 4 is what lets the tests above use 4 as an unknown field.
    expect(MAJORS.map((m) => m.id)).toEqual([1, 2, 3, 5]);
  });
});
