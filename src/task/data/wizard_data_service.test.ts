/*
 * Runs the curriculum lookups and the topic search against a test backend, checking the address
 * and token sent, the records read and the debug lines written. Each test starts with the same
 * token in the secure storage and in the in-memory copy, and clears or replaces one of them to
 * show which one a request uses. Failures come in three ways: a fault set on the backend, a single
 * canned answer, or a base address that cannot be reached. The expectations differ by method,
 * since some lookups pass errors on and others swallow them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../../server/testing.ts';
import { setTokenCopies } from '../../auth/token_manager';
import { settings } from '../../core/settings';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../../platform/secure_storage';
import { captureDebugLines } from '../../test/debug_lines';
import { TopicService } from './topic_service';
import { WizardDataService } from './wizard_data_service';

const API = '/api/v1';
let backend: TestBackend;
const lines = captureDebugLines();
let token: string;
/**
 * Taken while the file loads, before the setup below replaces the storage, so that the teardown
 * can put the original back.
 */
const previousStorage = secureStorage();
const wizard = new WizardDataService();
const topics = new TopicService();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  token = backend.tokenFor('09120000001');
  // The lookups read the stored token; the topic search the in-memory copy.
  setSecureStorage(memorySecureStorage({ access_token: token }));
  setTokenCopies(token);
});

afterEach(() => {
  setSecureStorage(previousStorage);
  setTokenCopies(null);
});

/**
 * A function rather than a value, because the request list grows during a test and the newest
 * entry is wanted at each call.
 */
const last = () => backend.requests[backend.requests.length - 1];
const path = (url: string) => url.slice(url.indexOf(API) + API.length);
const unreachable = () => {
  settings.apiBaseUrl = 'http://unreachable.test/api/v1';
};
/**
 * Replaces just the next fetch; later ones go back to the mock's usual behaviour. It needs fetch
 * to be a mock already, so it must run after the setup.
 */
function answerOnce(body: string, status = 200): void {
  vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status }));
}

describe('WizardDataService', () => {
  // With the in-memory copy cleared, the expected header can come only from the secure storage.
  it('reads the grades and fields of study with the stored token (form C)', async () => {
    setTokenCopies(null);
    const grades = await wizard.getGradeLevels();
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    expect(grades.map((g) => g.title)).toEqual(['هفتم', 'هشتم', 'نهم', 'دهم', 'یازدهم', 'دوازدهم']);
    expect((await wizard.getMajors()).map((m) => m.id)).toEqual([1, 2, 3, 5]);
  });

  // A missing token does not stop the request: it goes out with the text "null", and the answer
  // ends as an empty list.
  it('sends "Bearer null" when nothing is stored', async () => {
    setSecureStorage(memorySecureStorage());
    expect(await wizard.getMajors()).toEqual([]);
    expect(last().headers.authorization).toBe('Bearer null');
  });

  // The id is read strictly, so the text "10" is not turned into a number, and this lookup has no
  // catch of its own.
  it('fails toward the caller on a grade id written as text', async () => {
    answerOnce('[{"id": "10", "title": "دهم"}]');
    await expect(wizard.getGradeLevels()).rejects.toThrow();
  });

  // A 500 is still an answer, and its status is checked before the body is read. A failed fetch
  // yields no answer at all, so its rejection reaches the caller.
  it('gives an empty list for a 500 but passes a network error on', async () => {
    backend.faults.add({ method: 'GET', path: `${API}/wizard-data/majors`, status: 500 });
    expect(await wizard.getMajors()).toEqual([]);
    unreachable();
    await expect(wizard.getMajors()).rejects.toThrow('fetch failed');
    await expect(wizard.getGradeLevels()).rejects.toThrow('fetch failed');
    await expect(wizard.getSubjects()).rejects.toThrow('fetch failed');
  });

  // Each body fails at a later step than the one before: parsing the JSON, the check for an array,
  // then the check that an element is an object.
  it.each([
    ['a body that is not JSON', '<html></html>'],
    ['an object', '{"id": 1}'],
    ['a list holding a number', '[1]'],
  ])('passes %s on to the caller', async (_name, body) => {
    answerOnce(body);
    await expect(wizard.getSubjects({ gradeId: 11 })).rejects.toThrow();
  });

  // The exact text is compared, including the bare "?" when no id is given and the trailing "&"
  // after a grade alone. The raw answer is logged before it is read, so its heading is the first
  // line.
  it.each<[{ gradeId?: number; majorId?: number }, string, number]>([
    [{ gradeId: 11, majorId: 2 }, '/wizard-data/subjects?grade_level_id=11&major_id=2', 7],
    [{ gradeId: 11 }, '/wizard-data/subjects?grade_level_id=11&', 19],
    [{ majorId: 5 }, '/wizard-data/subjects?major_id=5', 13],
    [{}, '/wizard-data/subjects?', 68],
  ])('builds the subjects address by hand for %j', async (args, address, count) => {
    const subjects = await wizard.getSubjects(args);
    expect(path(last().url)).toBe(address);
    expect(subjects).toHaveLength(count);
    expect(lines[0]).toBe('=== RAW SUBJECTS RESPONSE ===');
  });

  // The subject id is looked up first instead of being fixed here. "یکم", "دوم", "سوم" and "پنجم"
  // give 1, 2, 3 and 5; "ستایش" carries no number and so goes last.
  it('orders a subject’s topics by their chapter numbers, the prelude last', async () => {
    const subjects = await wizard.getSubjects({ gradeId: 11, majorId: 2 });
    const persian = subjects.find((s) => s.title === 'فارسی ۲')!;
    const list = await wizard.getTopics(persian.id);
    expect(path(last().url)).toBe(`/wizard-data/topics?subject_id=${persian.id}`);
    expect(list.map((t) => t.title)).toEqual([
      'درس یکم: نیکی',
      'درس دوم: قاضی بُست',
      'درس سوم: در امواج سند',
      'درس پنجم: آغازگری تنها',
      'ستایش: لطف خدا',
    ]);
    expect(list[0]).toMatchObject({ gradeId: 11, majorId: 2 });
    expect(lines).toContain('=== RAW TOPICS RESPONSE ===');
  });

  // Unencoded, the "&" would end the value and start a second subject_id parameter.
  it('encodes the subject id of the topics query', async () => {
    await wizard.getTopics('1&subject_id=2');
    expect(path(last().url)).toBe('/wizard-data/topics?subject_id=1%26subject_id%3D2');
  });

  // Three routes to the same empty list: the refused status, an error thrown while reading the
  // numeric title, and a rejected fetch. The last one is logged with the "Error: " prefix.
  it('gives empty topics for a 500, a bad element and a network error', async () => {
    backend.faults.add({ method: 'GET', path: `${API}/wizard-data/topics`, status: 500 });
    expect(await wizard.getTopics('141')).toEqual([]);
    answerOnce('[{"id": 1, "title": 2}]');
    expect(await wizard.getTopics('141')).toEqual([]);
    unreachable();
    expect(await wizard.getTopics('141')).toEqual([]);
    expect(lines.at(-1)).toBe('Error: TypeError: fetch failed');
  });

  // The 404 carries a usable map and still gives null, because the status is checked before the
  // body. The final check covers all the calls above it, the network error included.
  it('reads the profile settings map, and null for anything else, without a debug line', async () => {
    expect(await wizard.getProfileSettings()).toMatchObject({ grade_level_id: 11, major_id: 2 });
    answerOnce('[]');
    expect(await wizard.getProfileSettings()).toBeNull();
    answerOnce('null');
    expect(await wizard.getProfileSettings()).toBeNull();
    answerOnce('{"grade_level_id": 11}', 404);
    expect(await wizard.getProfileSettings()).toBeNull();
    unreachable();
    expect(await wizard.getProfileSettings()).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('TopicService', () => {
  // The empty request list shows that the blank check comes before any sending.
  it('sends nothing for a blank query', async () => {
    expect(await topics.searchTopics('   ')).toEqual([]);
    expect(await topics.searchTopics('')).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  // The storage is emptied here, so the token must come from the in-memory copy. The outer spaces
  // survive as "+" on both sides of the encoded word.
  it('sends the query untrimmed with form A and reads the hits', async () => {
    setSecureStorage(memorySecureStorage());
    const hits = await topics.searchTopics(' ایمنی ');
    expect(path(last().url)).toBe(`/topics/search?q=+${encodeURIComponent('ایمنی')}+`);
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    expect(hits[0]).toMatchObject({
      title: 'فصل ۵: ایمنی',
      subjectTitle: 'زیست‌شناسی ۲',
      gradeId: 11,
      majorId: 2,
    });
  });

  // The first hit is valid, but the second throws during the read, which discards the whole list.
  it('yields no hits at all when one hit has a numeric subject id', async () => {
    answerOnce('[{"id": 1, "subject_id": "9"}, {"id": 2, "subject_id": 9}]');
    expect(await topics.searchTopics('x')).toEqual([]);
    expect(lines[0]).toMatch(/^Error searching topics: /);
  });

  // A refusal logs two lines, the status and the body, while the network error in the next test
  // logs one. The exact comparison also rules out extra lines.
  it('logs a refused search and gives no hits', async () => {
    backend.faults.add({ method: 'GET', path: `${API}/topics/search`, status: 500 });
    expect(await topics.searchTopics('جبر')).toEqual([]);
    expect(lines).toEqual(['Topic search failed: 500', 'Response body: {"detail":"خطای سرور"}']);
  });

  it('gives no hits on a network error', async () => {
    unreachable();
    expect(await topics.searchTopics('جبر')).toEqual([]);
    expect(lines).toEqual(['Error searching topics: TypeError: fetch failed']);
  });
});
